/**
 * Runs in the page: the reload keys (Ctrl/Cmd+R, with or without Shift) and the developer-tools keys
 * (F12, Ctrl+Shift+I/J/C, Cmd+Alt+I/J/C) do nothing. F5 and every other key are left to the page.
 */
const BLOCK_RELOAD_AND_DEVTOOLS_KEYS = `window.addEventListener('keydown', (event) => {
  const key = event.key.toLowerCase();
  const reload = (event.ctrlKey || event.metaKey) && key === 'r';
  const devtools = key === 'f12' ||
    (event.ctrlKey && event.shiftKey && ['i', 'j', 'c'].includes(key)) ||
    (event.metaKey && event.altKey && ['i', 'j', 'c'].includes(key));
  if (reload || devtools) event.preventDefault();
}, true);`;

/**
 * The window-shortcut watcher's script: a development run keeps the browser's reload and
 * developer-tools keys (none needed); any other run switches them off.
 */
export function shortcutWatcherScript(isDevelopment: boolean): string | undefined {
  return isDevelopment ? undefined : BLOCK_RELOAD_AND_DEVTOOLS_KEYS;
}
