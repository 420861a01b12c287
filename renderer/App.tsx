import { useState } from 'react';
import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';
import { KeyboardShortcutsDialog } from './shortcuts/KeyboardShortcutsDialog';
import type { ShortcutActions } from './shortcuts/shortcutKeys';
import { useFocusAfterTabClose } from './shortcuts/useFocusAfterTabClose';
import { useKeyboardShortcuts } from './shortcuts/useKeyboardShortcuts';

/** Holds the state the shortcuts drive; a fresh one after "Retry" starts from zero. */
export function AppInner() {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [connectionDialogRequested, setConnectionDialogRequested] = useState(0);
  // Built once, so the shortcut listener that receives it is installed once.
  const [shortcutActions] = useState<ShortcutActions>(() => ({
    onOpenShortcutsDialog: () => setShortcutsOpen(true),
    onOpenConnectionDialog: () => setConnectionDialogRequested((count) => count + 1),
  }));
  useKeyboardShortcuts(shortcutActions);
  useFocusAfterTabClose();

  return (
    <>
      <AppShell connectionDialogTrigger={connectionDialogRequested} />
      <KeyboardShortcutsDialog open={shortcutsOpen} onOpenChange={setShortcutsOpen} />
    </>
  );
}

/** The application root: nothing below it can fail without a fallback. */
export function App() {
  return (
    <ErrorBoundary fallbackLabel="Application">
      <AppInner />
    </ErrorBoundary>
  );
}
