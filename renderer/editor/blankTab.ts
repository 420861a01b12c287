import type { QueryTab } from '../../shared/types';

/** A new empty query tab, as the strip's "+" and the new-tab shortcut make it. */
export function createBlankTab(now: number = Date.now()): QueryTab {
  return { id: `tab-${now}`, title: 'Untitled', database: '', collection: '', queryText: '', isDirty: false };
}
