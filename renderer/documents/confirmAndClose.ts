/** A confirm button's handler: run the confirm, then close as every other way out does. */
export function confirmAndClose(onConfirm: () => void, onCancel: () => void): () => void {
  return () => {
    onConfirm();
    onCancel();
  };
}
