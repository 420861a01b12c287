import type * as monaco from 'monaco-editor';
import type { Monaco } from './monacoLoader';

/**
 * Escape, then Tab (or Shift+Tab), moves the keyboard focus out of the editor instead of indenting:
 * the Tab press is kept from the editor's own key bindings and left to the browser.
 */
export function releaseTabAfterEscape(editor: monaco.editor.ICodeEditor, monacoApi: Pick<Monaco, 'KeyCode'>) {
  let released = false;
  return editor.onKeyDown((event) => {
    if (
      event.keyCode === monacoApi.KeyCode.Tab &&
      released &&
      !event.ctrlKey &&
      !event.altKey &&
      !event.metaKey
    ) {
      event.browserEvent.stopPropagation();
      released = false;
      return;
    }
    released = event.keyCode === monacoApi.KeyCode.Escape;
  });
}
