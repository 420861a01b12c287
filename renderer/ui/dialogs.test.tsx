/*
 * Checks the modal layers in a rendered page: which control runs which callback, how often, and
 * where the focus goes. The confirm tests keep `open` fixed and count calls, while the others use
 * small hosts with real open state, so closing and focus return can be seen. Escape tests also
 * watch the window, since a press that a layer has handled must not trigger anything listening
 * there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { Dialog } from './Dialog';
import { Sheet } from './Sheet';

/** A window listener for the presses that get past a dialog; removed after each test. */
function windowEscapes() {
  // Listens in the bubbling phase, so it is called only for a press that nothing on the way up has
  // stopped. It records any key, not Escape alone.
  const seen = vi.fn();
  window.addEventListener('keydown', seen);
  // Runs when the test ends, passed or failed, so no listener is left to count presses of the next
  // test.
  onTestFinished(() => window.removeEventListener('keydown', seen));
  return { seen };
}

describe('ConfirmDialog', () => {
  // `open` never changes here, so the question stays up whatever the handlers are told; the tests
  // judge by the calls alone.
  function renderQuestion() {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        open
        title="Delete document?"
        description="This cannot be undone."
        confirmLabel="Delete"
        destructive
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    return { onConfirm, onCancel };
  }

  it('gives the focus to the cancel button when it opens', () => {
    renderQuestion();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('runs cancel once on Escape, and the press reaches no window listener', () => {
    const escapes = windowEscapes();
    const { onCancel, onConfirm } = renderQuestion();
    // Sent to the element that has the focus, as a real key press would be.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(escapes.seen).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', 'onCancel'],
    ['Delete', 'onConfirm'],
  ] as const)('the %s button runs %s only', (name, handler) => {
    const handlers = renderQuestion();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The handler that must stay silent: for the row 'Cancel' / 'onCancel' it is `onConfirm`, and
    // the other way round.
    const other = handler === 'onCancel' ? handlers.onConfirm : handlers.onCancel;
    expect(other).not.toHaveBeenCalled();
  });

  it('ignores a press on the backdrop', () => {
    const { onCancel, onConfirm } = renderQuestion();
    // The backdrop has no role or text to find it by, so it is picked as the open element without
    // a `role`, which rules out the `alertdialog` itself.
    const overlay = document.querySelector('[data-state="open"]:not([role])');
    expect(overlay).not.toBeNull();
    // Sends both events, so a dismissal hung on either the press or the click would be caught.
    fireEvent.pointerDown(overlay as Element);
    fireEvent.click(overlay as Element);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});

describe('Dialog', () => {
  // Owns the open state as a real host does, so the dialog really goes away; `onClose` counts only
  // the requests to close.
  function Host({ onClose }: { onClose: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <Dialog
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          if (!next) onClose();
        }}
        title="New Connection"
      >
        <input aria-label="Name" />
      </Dialog>
    );
  }

  // The actions are functions because their elements exist only after the render inside the test.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByLabelText('Name'), { key: 'Escape' })],
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes on %s, asking its host once', (_way, close) => {
    const escapes = windowEscapes();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(escapes.seen).not.toHaveBeenCalled();
  });
});

describe('focus of the modal layers', () => {
  // Keeps the opening button mounted beside the layer, so there is an element for the focus to
  // return to.
  function Opener({ layer }: { layer: 'dialog' | 'sheet' }) {
    const [open, setOpen] = useState(false);
    const close = () => setOpen(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          open
        </button>
        {layer === 'dialog' ? (
          <Dialog open={open} onOpenChange={setOpen} title="New Connection">
            <input aria-label="Name" />
          </Dialog>
        ) : (
          <Sheet
            open={open}
            onClose={close}
            title="Edit Document"
            footer={<button type="button">Save</button>}
          >
            <input aria-label="Value" />
          </Sheet>
        )}
      </>
    );
  }

  it.each([
    ['dialog', 'Name'],
    ['sheet', 'Value'],
  ] as const)(
    'a %s opens on its first field and gives the focus back to its opener',
    async (layer, field) => {
      render(<Opener layer={layer} />);
      const opener = screen.getByRole('button', { name: 'open' });
      // `fireEvent.click` does not move the focus as a real click does. Without this line the
      // layer would find the focus on the body and have no opener to return to.
      opener.focus();
      fireEvent.click(opener);
      expect(document.activeElement).toBe(screen.getByLabelText(field));
      fireEvent.keyDown(screen.getByLabelText(field), { key: 'Escape' });
      expect(screen.queryByRole('dialog')).toBeNull();
      // The focus may come back a little after the layer has left the page, so this waits instead
      // of checking at once.
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );

  it('a sheet leaves an Escape that a control inside kept to itself', () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Edit Document">
        <input aria-label="Field name" onKeyDown={(event) => event.stopPropagation()} />
      </Sheet>,
    );
    // The input stops this press, so the sheet must stay open. The next one starts at the dialog
    // element, past the input, and brings the count to exactly one, which proves that Escape does
    // work there.
    fireEvent.keyDown(screen.getByLabelText('Field name'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
