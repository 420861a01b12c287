import { useDocumentStore } from '../stores/documentStore';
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

interface Rule {
  /** The browser's own action for the key (close, reload, new window) is suppressed. */
  suppressDefault: boolean;
  act: () => void;
}

function explainActiveTab(): void {
  const { tabs, activeTabId } = useEditorStore.getState();
  const active = tabs.find((tab) => tab.id === activeTabId);
  if (active)
    void useResultsStore.getState().explainQuery(active.database, active.collection, active.queryText);
}

function addBlankTab(): void {
  useEditorStore.getState().addTab({
    id: `tab-${Date.now()}`,
    title: 'Untitled',
    database: '',
    collection: '',
    queryText: '',
    isDirty: false,
  });
}

function closeActiveTab(): void {
  const { activeTabId, requestCloseTab } = useEditorStore.getState();
  if (activeTabId !== null) requestCloseTab(activeTabId);
}

function refreshResults(): void {
  const { lastQuery, executeQuery } = useResultsStore.getState();
  if (lastQuery) void executeQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText);
}

/** The rule a press matches, tried in table order; letters in either case, Shift judged by the modifier. */
function matchRule(event: KeyboardEvent, actions: ShortcutActions): Rule | null {
  const ctrl = event.ctrlKey || event.metaKey;
  const shift = event.shiftKey;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  const suppressing = (act: () => void): Rule => ({ suppressDefault: true, act });
  if (ctrl && shift && key === 'Enter') return suppressing(explainActiveTab);
  if (ctrl && !shift && key === 'n') return suppressing(addBlankTab);
  if (ctrl && !shift && key === 'w') return suppressing(closeActiveTab);
  if (ctrl && key === 'Tab') return suppressing(() => moveActiveTab(shift ? -1 : 1));
  if (ctrl && !shift && key === 'l') return suppressing(actions.onOpenConnectionDialog);
  if (!ctrl && key === 'F5') return suppressing(refreshResults);
  if (key === 'Escape') return { suppressDefault: false, act: closeDocumentLayer };
  if (!ctrl && key === '?') return { suppressDefault: false, act: actions.onOpenShortcutsDialog };
  return null;
}

/**
 * Acts on one key press that reached the window, reading the stores as they are now. Nothing acts while
 * a dialog or question is open, and keys without Ctrl/Cmd wait while the focus is in a control that
 * takes plain keys; the browser's own action for a matched key (closing or reloading the window) is
 * suppressed all the same. Every other press passes untouched.
 */
export function handleShortcutKey(event: KeyboardEvent, actions: ShortcutActions): void {
  const rule = matchRule(event, actions);
  if (!rule) return;
  if (rule.suppressDefault) event.preventDefault();
  if (modalLayerIsOpen()) return;
  const ctrl = event.ctrlKey || event.metaKey;
  if (!ctrl && takesPlainKeys(event.target)) return;
  rule.act();
}
