// The strip and the toolbar hand the keyboard focus to the query editor, which lives beside them.
let focusEditor: (() => void) | null = null;

/** Makes `focus` the way to focus the query editor until the returned function is called. */
export function provideQueryEditorFocus(focus: () => void): () => void {
  focusEditor = focus;
  return () => {
    if (focusEditor === focus) focusEditor = null;
  };
}

/** Puts the keyboard focus into the query editor, when one exists. */
export function focusQueryEditor(): void {
  focusEditor?.();
}
