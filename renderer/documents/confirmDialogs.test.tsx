/*
 * Renders the delete, update, insert and discard dialogs with mock handlers and checks them
 * through the page. A shared table covers the starting focus and the confirm button of all four;
 * the discard dialog then stands for Escape and backdrop behaviour. The remaining cases check what
 * the delete, update and insert dialogs show for particular documents.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';
import { ConfirmDiscardDialog } from './ConfirmDiscardDialog';
import { ConfirmInsertDialog } from './ConfirmInsertDialog';
import { ConfirmUpdateDialog } from './ConfirmUpdateDialog';

/**
 * Fresh mocks per call keep the call counts of one test out of the next.
 */
const handlers = () => ({ onConfirm: vi.fn(), onCancel: vi.fn() });

describe('the document confirmations', () => {
  it.each([
    {
      name: 'delete',
      confirm: 'Delete',
      cancel: 'Cancel',
      // A function rather than a ready element, so the dialog gets the handlers made inside the
      // running test.
      draw: (h: ReturnType<typeof handlers>) => <ConfirmDeleteDialog open document={{ _id: 1 }} {...h} />,
    },
    {
      name: 'update',
      confirm: 'Save Changes',
      cancel: 'Cancel',
      draw: (h: ReturnType<typeof handlers>) => (
        <ConfirmUpdateDialog open originalDocument={{ a: 1 }} editedDocument={{ a: 2 }} {...h} />
      ),
    },
    {
      name: 'insert',
      confirm: 'Insert',
      cancel: 'Cancel',
      draw: (h: ReturnType<typeof handlers>) => <ConfirmInsertDialog open document={{ a: 1 }} {...h} />,
    },
    {
      name: 'discard',
      confirm: 'Discard Changes',
      cancel: 'Keep Editing',
      draw: (h: ReturnType<typeof handlers>) => <ConfirmDiscardDialog open {...h} />,
    },
  ])('$name: focus on the cancel button; confirm runs the confirm alone', ({ draw, confirm, cancel }) => {
    const h = handlers();
    render(draw(h));
    // With the focus here, pressing Enter right after the dialog opens lands on the cancel button,
    // not on the confirm.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: cancel }));
    // Both mocks write to one list, so a single comparison proves that confirm ran once and that
    // cancel did not run.
    const order: string[] = [];
    h.onConfirm.mockImplementation(() => order.push('confirm'));
    h.onCancel.mockImplementation(() => order.push('cancel'));
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    expect(order).toEqual(['confirm']);
  });

  it('Escape cancels once and confirms nothing', () => {
    const h = handlers();
    render(<ConfirmDiscardDialog open {...h} />);
    // The key goes to the focused element and bubbles from there, as a real key press would.
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(h.onCancel).toHaveBeenCalledTimes(1);
    expect(h.onConfirm).not.toHaveBeenCalled();
  });

  it('a click on the backdrop does nothing', () => {
    const h = handlers();
    render(<ConfirmDiscardDialog open {...h} />);
    // The backdrop is found by its classes; if they change, the query gives null and fireEvent
    // throws instead of the test passing unnoticed.
    const backdrop = document.querySelector('.fixed.inset-0') as Element;
    // Both events are sent because a dialog can react to an outside press at pointer down as well
    // as at click.
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(h.onCancel).not.toHaveBeenCalled();
  });

  it('a delete of a document holding only _id shows no preview', () => {
    render(<ConfirmDeleteDialog open document={{ _id: 'user-1' }} {...handlers()} />);
    expect(screen.getByText('"user-1"')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Preview')).toBeNull();
  });

  it('an update whose fields only moved says that no change was found', () => {
    render(
      <ConfirmUpdateDialog
        open
        originalDocument={{ a: 1, b: 2 }}
        editedDocument={{ b: 2, a: 1 }}
        {...handlers()}
      />,
    );
    // The diff matches fields by name, so a pure move leaves it empty, although documentsEqual
    // counts the same move as a change.
    expect(screen.getByText('No changes detected.')).toBeTruthy();
  });

  it('an insert shows the new document indented by two spaces, line breaks kept', () => {
    render(<ConfirmInsertDialog open document={{ a: { b: 'x\ny' } }} {...handlers()} />);
    // The break inside the text appears as a backslash and an n; the real breaks come from the
    // indentation.
    expect(document.querySelector('pre')?.textContent).toBe('{\n  "a": {\n    "b": "x\\ny"\n  }\n}');
  });
});
