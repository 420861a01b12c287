import { useEffect } from 'react';
import { handleShortcutKey, type ShortcutActions } from './shortcutKeys';

/** Listens for the window-wide shortcuts while its owner lives; give it actions built once. */
export function useKeyboardShortcuts(actions: ShortcutActions): void {
  useEffect(() => {
    const listener = (event: KeyboardEvent) => handleShortcutKey(event, actions);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [actions]);
}
