import type { HistoryEntry, QueryTab } from '../../../shared/types';

/** A new tab holding a past query whole, on the entry's database and collection. */
export function historyQueryTab(entry: HistoryEntry): QueryTab {
  return {
    id: crypto.randomUUID(),
    title: `${entry.collection} query`,
    database: entry.database,
    collection: entry.collection,
    queryText: entry.queryText,
    isDirty: false,
  };
}
