import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { App } from './App';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses has to be hoisted as well.
 */
const statusBar = vi.hoisted(() => ({ failure: null as Error | null }));

vi.mock('./status/StatusBar', () => ({
  StatusBar: function StatusBar() {
    if (statusBar.failure) throw statusBar.failure;
    return <footer>status</footer>;
  },
}));

const sidebarWidth = () => document.querySelector<HTMLElement>('[data-pane="sidebar"]')?.style.width;

describe('App', () => {
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    statusBar.failure = null;
    // Keeps the expected error reports out of the test output and lets the second test inspect
    // them.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('draws the frame with its four regions', () => {
    render(<App />);
    for (const name of ['sidebar', 'editor', 'results']) {
      expect(document.querySelector(`[data-pane="${name}"]`)).not.toBeNull();
    }
    expect(screen.getByText('status')).toBeTruthy();
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });

  it('replaces the whole window when the status bar fails, and reads the stored sizes again on "Retry"', () => {
    statusBar.failure = new Error('No theme');
    render(<App />);
    expect(screen.getByRole('heading').textContent).toBe('Something went wrong in Application');
    expect(screen.getByText('No theme')).toBeTruthy();
    expect(document.querySelector('[data-pane="sidebar"]')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      '[ErrorBoundary - Application]',
      statusBar.failure,
      expect.any(String),
    );

    statusBar.failure = null;
    // Stored after the failure, so 420 pixels can appear only if "Retry" reads the sizes anew.
    localStorage.setItem('brisklode-sidebar-width', '420');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(sidebarWidth()).toBe('420px');
    expect(screen.getByText('status')).toBeTruthy();
  });
});
