import type * as monaco from 'monaco-editor';
import type { Monaco } from './monacoLoader';

/**
 * Escape, then Tab (or Shift+Tab), moves the keyboard focus out of the editor instead of indenting:
 * the Tab press is kept from the editor's own key bindings and left to the browser.
 */
export function releaseTabAfterEscape(
  editor: monaco.editor.ICodeEditor,
  monacoApi: Pick<Monaco, 'KeyCode'>,
): monaco.IDisposable {
  let released = false;
  // A click between the two presses starts over: the Tab then indents again.
  const mouse = editor.onMouseDown(() => (released = false));
  const keys = editor.onKeyDown((event) => {
    const { KeyCode } = monacoApi;
    if (event.keyCode === KeyCode.Tab && released && !event.ctrlKey && !event.altKey && !event.metaKey) {
      released = false;
      event.browserEvent.stopPropagation();
      return;
    }
    // The Shift of Shift+Tab arrives first and leaves the release as it was.
    if (event.keyCode !== KeyCode.Shift) released = event.keyCode === KeyCode.Escape;
  });
  return {
    dispose: () => {
      mouse.dispose();
      keys.dispose();
    },
  };
}
