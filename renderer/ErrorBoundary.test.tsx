/*
 * Mounts the boundary around a child that fails on demand and checks what the user sees and what
 * reaches the console. A single shared slot decides whether the child throws, so a test sets it
 * before `render` or before a click on "Retry" makes the child draw again. The setup before each
 * test empties the slot and replaces `console.error` with a silent spy, which keeps the cases
 * independent of each other.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * `null` means draw normally; any other value is thrown as it stands, so the slot can also hold
 * something that is not an `Error`.
 */
const failure: { next: unknown } = { next: null };

/**
 * Reads the slot at each draw and leaves it set, so a repeated draw fails again until the test
 * changes the value.
 */
function Fragile() {
  if (failure.next !== null) throw failure.next;
  return <p>content drawn</p>;
}

describe('ErrorBoundary', () => {
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    failure.next = null;
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('draws its content while nothing fails', () => {
    render(
      <ErrorBoundary fallbackLabel="Results">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('content drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An empty `Error` message and a thrown string both end in the generic text, while the console
  // still receives the original value.
  it.each([
    {
      label: 'Results',
      thrown: new Error('Cannot read cells'),
      heading: 'Something went wrong in Results',
      message: 'Cannot read cells',
      entry: '[ErrorBoundary - Results]',
    },
    {
      label: undefined,
      thrown: new Error('boom'),
      heading: 'Something went wrong',
      message: 'boom',
      entry: '[ErrorBoundary]',
    },
    {
      label: 'Editor',
      thrown: new Error(''),
      heading: 'Something went wrong in Editor',
      message: 'An unexpected error occurred',
      entry: '[ErrorBoundary - Editor]',
    },
    {
      label: 'Editor',
      thrown: 'a bare text',
      heading: 'Something went wrong in Editor',
      message: 'An unexpected error occurred',
      entry: '[ErrorBoundary - Editor]',
    },
  ])('shows "$heading" with "$message" and logs $entry', ({ label, thrown, heading, message, entry }) => {
    failure.next = thrown;
    render(
      <ErrorBoundary fallbackLabel={label}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading').textContent).toBe(heading);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(entry, thrown, expect.stringContaining('Fragile'));
  });

  // The slot changes before each click because "Retry" clears the boundary's state and draws the
  // child at once: 'second' replaces 'first', then `null` brings the content back.
  it('draws the content again on "Retry", and the fallback again when it fails again', () => {
    failure.next = new Error('first');
    render(
      <ErrorBoundary fallbackLabel="Sidebar">
        <Fragile />
      </ErrorBoundary>,
    );
    failure.next = new Error('second');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('second')).toBeTruthy();
    failure.next = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('content drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
