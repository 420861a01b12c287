import { useDocumentStore } from '../documents/documentStore';
import { useEditorStore } from '../stores/editorStore';
import { useResultsStore } from '../stores/resultsStore';
import { modalLayerIsOpen, takesPlainKeys } from './focusGuards';

/** What the window-wide shortcuts may ask of the application beyond the stores. */
export interface ShortcutActions {
  onOpenShortcutsDialog: () => void;
  onOpenConnectionDialog: () => void;
}

/** Escape: a pending confirmation first, else the document editor; one layer per press. */
function closeDocumentLayer(): void {
  const { confirmDialog, isOpen, tryClose } = useDocumentStore.getState();
  if (confirmDialog) confirmDialog.onCancel();
  else if (isOpen) tryClose();
}

function moveActiveTab(step: 1 | -1): void {
  const { tabs, activeTabId, setActiveTab } = useEditorStore.getState();
  const index = tabs.findIndex((tab) => tab.id === activeTabId);
  const next = tabs[(index + step + tabs.length) % tabs.length];
  if (tabs.length < 2 || index < 0 || !next) return;
  setActiveTab(next.id);
}

/**
 * Acts on one key press that reached the window, reading the stores as they are now. Nothing acts while
 * a dialog or question is open; keys without Ctrl/Cmd also wait while the focus is in a control that
 * takes plain keys. Letters match in either case, Shift judged by the modifier alone. The first rule
 * that matches ends the handling; every other press passes untouched.
 */
export function handleShortcutKey(event: KeyboardEvent, actions: ShortcutActions): void {
  if (modalLayerIsOpen()) return;
  const ctrl = event.ctrlKey || event.metaKey;
  const shift = event.shiftKey;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (!ctrl && takesPlainKeys(event.target)) return;

  if (ctrl && shift && key === 'Enter') {
    event.preventDefault();
    const { tabs, activeTabId } = useEditorStore.getState();
    const active = tabs.find((tab) => tab.id === activeTabId);
    if (active)
      void useResultsStore.getState().explainQuery(active.database, active.collection, active.queryText);
  } else if (ctrl && !shift && key === 'n') {
    event.preventDefault();
    useEditorStore.getState().addTab({
      id: `tab-${Date.now()}`,
      title: 'Untitled',
      database: '',
      collection: '',
      queryText: '',
      isDirty: false,
    });
  } else if (ctrl && !shift && key === 'w') {
    event.preventDefault();
    const { activeTabId } = useEditorStore.getState();
    if (activeTabId !== null) useEditorStore.getState().requestCloseTab(activeTabId);
  } else if (ctrl && key === 'Tab') {
    event.preventDefault();
    moveActiveTab(shift ? -1 : 1);
  } else if (ctrl && !shift && key === 'l') {
    event.preventDefault();
    actions.onOpenConnectionDialog();
  } else if (!ctrl && key === 'F5') {
    event.preventDefault();
    const { lastQuery, executeQuery } = useResultsStore.getState();
    if (lastQuery) void executeQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText);
  } else if (key === 'Escape') {
    closeDocumentLayer();
  } else if (!ctrl && key === '?') {
    actions.onOpenShortcutsDialog();
  }
}
