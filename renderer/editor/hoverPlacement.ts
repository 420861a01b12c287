import type * as monaco from 'monaco-editor';

// Room a hover needs above its line; a line nearer the editor's top shows its hover below it.
const HOVER_ROOM_PX = 160;

/**
 * Keeps hovers inside the editor: the editor lets its pop-ups overflow (for suggestions in a short pane),
 * so a hover of a line near the top would cover the toolbar; such lines show their hover below.
 */
export function keepHoversInside(editor: monaco.editor.ICodeEditor): monaco.IDisposable {
  let above = true;
  const place = (lineNumber: number) => {
    const roomAbove = editor.getTopForLineNumber(lineNumber) - editor.getScrollTop();
    const fits = roomAbove >= HOVER_ROOM_PX;
    if (fits === above) return;
    above = fits;
    editor.updateOptions({ hover: { above } });
  };
  const mouse = editor.onMouseMove((event) => {
    if (event.target.position) place(event.target.position.lineNumber);
  });
  const cursor = editor.onDidChangeCursorPosition((event) => place(event.position.lineNumber));
  return {
    dispose: () => {
      mouse.dispose();
      cursor.dispose();
    },
  };
}
