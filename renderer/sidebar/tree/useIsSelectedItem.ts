import { useBrowserStore } from '../../stores/browserStore';
import type { BrowserTreeItem } from './browserTreeItems';

/** Whether the item is the browser's selected collection; a change elsewhere does not redraw it. */
export function useIsSelectedItem(item: BrowserTreeItem): boolean {
  return useBrowserStore(
    (s) =>
      item.type === 'collection' &&
      s.selectedCollection?.database === item.database &&
      s.selectedCollection.collection === item.name,
  );
}
