/**
 * The window-shortcut watcher, run in the page before its own scripts. A development run keeps the
 * browser's reload and developer-tools keys; otherwise those keys do nothing. Every other key, F5
 * included, is left to the page.
 */
export function shortcutWatcherScript(isDevelopment: boolean): string | undefined {
  if (isDevelopment) return undefined;
  return `(${blockReloadAndDevtoolsKeys.toString()})();`;
}

/** Runs in the page; it must stay self-contained. */
function blockReloadAndDevtoolsKeys(): void {
  window.addEventListener(
    'keydown',
    (event: KeyboardEvent) => {
      const key = event.key.toLowerCase();
      const command = event.ctrlKey || event.metaKey;
      const reload = command && key === 'r';
      const devtools =
        key === 'f12' ||
        (event.ctrlKey && event.shiftKey && ['i', 'j', 'c'].includes(key)) ||
        (event.metaKey && event.altKey && ['i', 'j', 'c'].includes(key));
      if (reload || devtools) event.preventDefault();
    },
    true,
  );
}
