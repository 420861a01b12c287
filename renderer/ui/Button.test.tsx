/*
 * Checks, for the text button and the icon button alike, what happens when a press disables the
 * very button that has the focus. A small host turns busy on the first press; the test then
 * presses again, moves the focus away and looks at how the disabled state is expressed at each
 * step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { IconButton } from './IconButton';

/**
 * Stays busy once pressed, and calls onWork each time its handler is reached, so the number of
 * calls shows how many presses got through.
 */
function Busy({ kind, onWork }: { kind: 'text' | 'icon'; onWork: () => void }) {
  const [busy, setBusy] = useState(false);
  const start = () => {
    onWork();
    setBusy(true);
  };
  return (
    <>
      {kind === 'text' ? (
        <Button disabled={busy} onClick={start}>
          Test Connection
        </Button>
      ) : (
        <IconButton label="Test Connection" disabled={busy} onClick={start} />
      )}
      <input aria-label="elsewhere" />
    </>
  );
}

describe('a button that becomes disabled while it has the focus', () => {
  it.each(['text', 'icon'] as const)(
    '(%s) keeps the focus, ignores presses, and is disabled once left',
    (kind) => {
      const onWork = vi.fn();
      render(<Busy kind={kind} onWork={onWork} />);
      const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Test Connection' });
      act(() => button.focus());
      fireEvent.click(button);
      expect(document.activeElement).toBe(button);
      expect(button.disabled).toBe(false);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      // The element is not natively disabled here, so this click does reach it; the count of 1
      // shows that the handler was held back.
      fireEvent.click(button);
      expect(onWork).toHaveBeenCalledTimes(1);

      act(() => screen.getByLabelText('elsewhere').focus());
      // The test window reports the move without a focusout, which a browser sends.
      fireEvent.focusOut(button);
      expect(button.disabled).toBe(true);
      expect(button.getAttribute('aria-disabled')).toBeNull();
    },
  );
});
