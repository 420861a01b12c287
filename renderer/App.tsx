import { useState } from 'react';
import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';

/** What the window-wide shortcuts may ask of the application beyond the stores. */
export interface ShortcutActions {
  onOpenShortcutsDialog: () => void;
  onOpenConnectionDialog: () => void;
}

/** Holds the state the shortcuts drive; a fresh one after "Retry" starts from zero. */
export function AppInner() {
  const [_shortcutsOpen, setShortcutsOpen] = useState(false);
  const [connectionDialogRequested, setConnectionDialogRequested] = useState(0);
  // Built once, so the shortcut listener that receives it is installed once.
  const [_shortcutActions] = useState<ShortcutActions>(() => ({
    onOpenShortcutsDialog: () => setShortcutsOpen(true),
    onOpenConnectionDialog: () => setConnectionDialogRequested((count) => count + 1),
  }));

  return <AppShell connectionDialogTrigger={connectionDialogRequested} />;
}

/** The application root: nothing below it can fail without a fallback. */
export function App() {
  return (
    <ErrorBoundary fallbackLabel="Application">
      <AppInner />
    </ErrorBoundary>
  );
}
