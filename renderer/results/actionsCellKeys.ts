import { focusPastRegion } from '../ui/tabOrder';

/**
 * The keys of a result row's actions cell, whose buttons are out of the page's Tab order: with the
 * cell focused, Enter or Space presses its first button and Tab goes to that button; on a button, Tab
 * and Shift+Tab move between the buttons, back to the cell before the first and out of the grid after
 * the last. A handled press is marked so that the grid leaves it alone. Returns the listener's remover.
 */
export function followActionsCellKeys(cell: HTMLElement, box: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const buttons = [...box.querySelectorAll('button')];
    const onCell = event.target === cell;
    if (onCell && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      buttons[0]?.click();
      return;
    }
    if (event.key !== 'Tab') return;
    if (onCell) {
      if (event.shiftKey) return;
      event.preventDefault();
      buttons[0]?.focus();
      return;
    }
    const index = buttons.findIndex((button) => button === event.target);
    if (index < 0) return;
    event.preventDefault();
    const next = buttons[index + (event.shiftKey ? -1 : 1)];
    if (next) next.focus();
    else if (event.shiftKey) cell.focus();
    else focusPastRegion(cell.closest('.ag-root-wrapper') ?? cell, false);
  };
  cell.addEventListener('keydown', onKeyDown);
  return () => cell.removeEventListener('keydown', onKeyDown);
}
