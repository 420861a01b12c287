/** Roles whose widgets take plain keys for themselves (typing, choosing, moving in a menu). */
const KEY_TAKING_ROLES =
  '[role="combobox"], [role="listbox"], [role="menu"], [role="menubar"], [role="textbox"]';

/**
 * Whether the focus sits where plain keys belong to the control: any input, text area, selection
 * list, combobox, listbox, menu or editable element (the code editors included).
 */
export function takesPlainKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest(`${KEY_TAKING_ROLES}, .monaco-editor`) !== null;
}

/** Whether a dialog or a question is open over the workbench; window-wide keys then wait. */
export function modalLayerIsOpen(): boolean {
  return (
    document.querySelector('[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"]') !==
    null
  );
}
