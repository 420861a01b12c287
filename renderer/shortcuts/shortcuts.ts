/**
 * Holds the text the shortcuts dialog shows, in display order. It binds nothing: the presses are
 * matched in shortcutKeys.ts, so a changed key has to be changed in both places. Each keys text
 * must stay unique.
 */
export interface ShortcutEntry {
  keys: string;
  action: string;
}

/** The shortcuts as the dialog lists them. */
export const shortcuts: readonly ShortcutEntry[] = [
  { keys: 'Ctrl+Enter', action: 'Execute query' },
  { keys: 'Ctrl+Shift+Enter', action: 'Explain query' },
  { keys: 'Ctrl+Shift+F', action: 'Format query' },
  { keys: 'Ctrl+M', action: 'Tab moves focus' },
  { keys: 'Ctrl+N', action: 'New query tab' },
  { keys: 'Ctrl+W', action: 'Close current tab' },
  { keys: 'Ctrl+Tab', action: 'Next tab' },
  { keys: 'Ctrl+Shift+Tab', action: 'Previous tab' },
  { keys: 'Ctrl+L', action: 'Focus connection dialog' },
  { keys: 'F5', action: 'Refresh results' },
  { keys: 'Escape', action: 'Close dialog/panel' },
  { keys: '?', action: 'Show keyboard shortcuts' },
];
