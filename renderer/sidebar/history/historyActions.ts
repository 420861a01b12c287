import type { HistoryEntry } from '../../../shared/types';
import { useEditorStore } from '../../stores/editorStore';
import { useHistoryStore } from '../../stores/historyStore';
import { historyQueryTab } from './historyQueryTab';

/** Puts the entry's query into the active tab, or into a new tab when none is active. */
export function loadIntoEditor(entry: HistoryEntry): void {
  const { activeTabId, updateTabQuery, addTab } = useEditorStore.getState();
  if (activeTabId !== null) updateTabQuery(activeTabId, entry.queryText);
  else addTab(historyQueryTab(entry));
}

export function openInNewTab(entry: HistoryEntry): void {
  useEditorStore.getState().addTab(historyQueryTab(entry));
}

/** Writes the query text to the clipboard; a refused write goes unnoticed. */
export function copyQuery(entry: HistoryEntry): void {
  navigator.clipboard?.writeText(entry.queryText).catch(() => undefined);
}

/** Drops the entry; a failed request leaves the list as it was. */
export function deleteEntry(entry: HistoryEntry): void {
  useHistoryStore
    .getState()
    .deleteEntry(entry.id)
    .catch(() => undefined);
}
