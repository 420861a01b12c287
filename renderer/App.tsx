import { Suspense, useState } from 'react';
import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';
import type { ShortcutActions } from './shortcuts/shortcutKeys';
import { useFocusAfterTabClose } from './shortcuts/useFocusAfterTabClose';
import { useKeyboardShortcuts } from './shortcuts/useKeyboardShortcuts';
import { lazyPart } from './lazyPart';

// Loaded at its first opening (or while idle), so that start-up carries none of it.
const KeyboardShortcutsDialog = lazyPart(() =>
  import('./shortcuts/KeyboardShortcutsDialog').then((module) => module.KeyboardShortcutsDialog),
);

/** Holds the state the shortcuts drive; a fresh one after "Retry" starts from zero. */
export function AppInner() {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [shortcutsMounted, setShortcutsMounted] = useState(false);
  if (shortcutsOpen && !shortcutsMounted) setShortcutsMounted(true);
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
      {shortcutsMounted ? (
        <Suspense fallback={null}>
          <KeyboardShortcutsDialog open={shortcutsOpen} onOpenChange={setShortcutsOpen} />
        </Suspense>
      ) : null}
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
