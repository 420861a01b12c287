import { useDocumentStore } from '../stores/documentStore';
import { useEditorStore } from '../stores/editorStore';
import { useResultsStore } from '../stores/resultsStore';

/** What the window-wide shortcuts may ask of the application beyond the stores. */
export interface ShortcutActions {
  onOpenShortcutsDialog: () => void;
  onOpenConnectionDialog: () => void;
}

/** Input types that hold no typed text, so "?" pressed on them still opens the list. */
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'submit',
  'reset',
  'image',
]);

function takesTypedText(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type);
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target.closest('.monaco-editor') !== null;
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
 * Acts on one key press that reached the window, reading the stores as they are now. The first rule
 * that matches ends the handling; every other press passes untouched.
 */
export function handleShortcutKey(event: KeyboardEvent, actions: ShortcutActions): void {
  const ctrl = event.ctrlKey || event.metaKey;
  const { key, shiftKey: shift } = event;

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
  } else if (!ctrl && key === '?' && !takesTypedText(event.target)) {
    actions.onOpenShortcutsDialog();
  }
}
