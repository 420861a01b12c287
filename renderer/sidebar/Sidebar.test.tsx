/*
 * Tests the left pane with the real connection and browser stores over a fake API, and with stubs
 * for the database tree and the history panel. The tree stub counts its mounts, which shows when a
 * connection gets a new tree; the history stub is a bare toggle button. Connections are opened
 * through the store rather than by clicking a row, and requests for the dialog by rendering again
 * with a higher counter. The drag tests supply the pane's position themselves, because the test
 * DOM has no layout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
import { useConnectionStore } from '../stores/connectionStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { Sidebar } from './Sidebar';

/**
 * Vitest moves `vi.mock` calls above the imports, so a value their factories share with the tests
 * has to be hoisted too.
 */
const trees = vi.hoisted(() => ({ mounts: 0 }));

vi.mock('./DatabaseTree', async () => {
  // Imported inside the factory for the same reason: the factory can't rely on the file's own
  // imports having run.
  const { useEffect } = await import('react');
  return {
    DatabaseTree: function DatabaseTree() {
      // With an empty dependency list the effect runs once per mount, so an ordinary redraw adds
      // nothing while a changed `key` adds one.
      useEffect(() => {
        trees.mounts += 1;
      }, []);
      return <p>database tree</p>;
    },
  };
});

// Keeps the two props that Sidebar passes, enough to expand and collapse, and makes no history
// requests.
vi.mock('./HistoryPanel', () => ({
  HistoryPanel: ({ isExpanded, onToggle }: { isExpanded: boolean; onToggle: () => void }) => (
    <button type="button" aria-expanded={isExpanded} onClick={onToggle}>
      Query History
    </button>
  ),
}));

const local: ConnectionConfig = {
  id: 'conn_1_a',
  name: 'Local',
  mode: 'form',
  host: '127.0.0.1',
  port: 27017,
};
const other: ConnectionConfig = {
  id: 'conn_2_b',
  name: 'Other',
  mode: 'uri',
  uri: 'mongodb://10.0.0.2:27017',
};

const dialog = () => screen.queryByRole('dialog');
/**
 * Gives undefined while no dialog is open, so `waitFor` can keep retrying until the lazily loaded
 * dialog has arrived.
 */
const title = () => dialog()?.querySelector('h2')?.textContent;
/**
 * Lets promise replies land and React redraw, without waiting for any timer.
 */
const settle = () => act(async () => {});

/**
 * `request` renders the same instance again. A fresh render would take the new counter as its
 * starting value and see no request in it.
 */
function renderSidebar(trigger = 0) {
  const view = render(<Sidebar connectionDialogTrigger={trigger} />);
  return { request: (next: number) => view.rerender(<Sidebar connectionDialogTrigger={next} />) };
}

describe('Sidebar', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
    // The counter belongs to the module, so mounts from an earlier test would otherwise carry
    // over.
    trees.mounts = 0;
  });

  describe('automatic opening', () => {
    it('opens the new-connection dialog once, after the first load delivers an empty list', async () => {
      // Kept pending to show that an empty list on screen isn't enough: the dialog has to wait for
      // the answer.
      const firstLoad = deferred<ConnectionConfig[]>();
      api.listConnections.mockReturnValueOnce(firstLoad.promise);
      renderSidebar();
      expect(screen.getByText('No saved connections')).toBeTruthy();
      expect(dialog()).toBeNull();
      await act(async () => firstLoad.resolve([]));
      await waitFor(() => expect(title()).toBe('New Connection'));

      api.listConnections.mockResolvedValue([]);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(dialog()).toBeNull();
      // One call at mount and one when the dialog closes. The second answer is empty as well, yet
      // the dialog stays closed, because only the first load may open it.
      expect(api.listConnections).toHaveBeenCalledTimes(2);
      expect(screen.getByText('No saved connections')).toBeTruthy();
    });

    it('does not open when saved connections exist', async () => {
      api.listConnections.mockResolvedValue([local]);
      renderSidebar();
      await screen.findByText('Local');
      await settle();
      expect(dialog()).toBeNull();
    });

    // The store's list is empty here too, but a failed load says nothing about whether connections
    // exist, so the dialog stays shut.
    it('does not open when the first load fails', async () => {
      api.listConnections.mockRejectedValue(new Error('unreadable settings'));
      renderSidebar();
      await settle();
      expect(dialog()).toBeNull();
      expect(screen.getByText('No saved connections')).toBeTruthy();
    });

    it('does not open after the last saved connection is deleted', async () => {
      // The first load finds one connection, which uses up the only chance to open by itself; the
      // list that becomes empty later doesn't count.
      api.listConnections.mockResolvedValueOnce([local]);
      renderSidebar();
      await screen.findByText('Local');
      api.deleteConnection.mockResolvedValue({ success: true });
      api.listConnections.mockResolvedValue([]);
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await screen.findByText('No saved connections');
      await settle();
      expect(api.deleteConnection).toHaveBeenCalledWith('conn_1_a');
      expect(dialog()).toBeNull();
    });
  });

  it('opens for editing from a row and for a new connection from the button, reloading the list on close', async () => {
    api.listConnections.mockResolvedValue([local]);
    renderSidebar();
    await screen.findByText('Local');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(title()).toBe('Edit Connection'));
    expect(screen.getByLabelText<HTMLInputElement>('Connection Name').value).toBe('Local');
    // Escape takes the same path as the buttons: the dialog closes and the list is read again, the
    // second call after the one at mount.
    fireEvent.keyDown(screen.getByLabelText('Connection Name'), { key: 'Escape' });
    await settle();
    expect(dialog()).toBeNull();
    expect(api.listConnections).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'New Connection' }));
    await waitFor(() => expect(title()).toBe('New Connection'));
  });

  it('opens on a counter request above 0, also while connected, and turns an edit into a new connection', async () => {
    api.listConnections.mockResolvedValue([local]);
    const { request } = renderSidebar();
    await screen.findByText('Local');
    // The counter stays at its starting value, so this redraw is no request.
    request(0);
    expect(dialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    request(1);
    await waitFor(() => expect(title()).toBe('New Connection'));
    // The title switches to a new connection while the fields keep what the edit had filled in, so
    // the request doesn't wipe the form.
    expect(screen.getByLabelText<HTMLInputElement>('Connection Name').value).toBe('Local');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();

    await act(async () => useConnectionStore.getState().connect(local));
    // The tree loads with the first connection.
    expect(await screen.findByText('database tree')).toBeTruthy();
    request(2);
    await waitFor(() => expect(title()).toBe('New Connection'));
  });

  it('shows the badge while connected, "Connected" for an empty name, and the list again after Disconnect', async () => {
    api.listConnections.mockResolvedValue([local]);
    renderSidebar();
    await screen.findByText('Local');
    // An empty string is falsy, so the badge falls back to "Connected" just as it would for a
    // missing name.
    act(() => useConnectionStore.getState().connect({ ...local, name: '' }));
    expect(screen.getByTestId('connection-badge').textContent).toBe('Connected');
    expect(screen.queryByRole('button', { name: 'New Connection' })).toBeNull();

    // A failed disconnect leaves the connected state alone, so the tree is still there and the
    // button can be used again below.
    api.disconnect.mockRejectedValueOnce(new Error('close failed'));
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    await settle();
    expect(screen.getByText('database tree')).toBeTruthy();

    api.disconnect.mockResolvedValue({ success: true });
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    await screen.findByText('Local');
    expect(screen.queryByTestId('connection-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it('gives a connection opened over another a fresh tree and none of the old lists', async () => {
    api.listConnections.mockResolvedValue([local]);
    renderSidebar();
    await screen.findByText('Local');
    act(() => useConnectionStore.getState().connect(local));
    expect(trees.mounts).toBe(1);
    // Stands for lists loaded from the first server, which the next connection must not inherit.
    useBrowserStore.setState({ databases: [{ name: 'shop', sizeOnDisk: 1, empty: false }] });

    // Connects without disconnecting first. `isConnected` stays true throughout, so the new tree
    // comes from the changed configuration and not from the list having been shown in between.
    act(() => useConnectionStore.getState().connect(other));
    expect(trees.mounts).toBe(2);
    expect(screen.getByTestId('connection-badge').textContent).toBe('Other');
    expect(useBrowserStore.getState().databases).toEqual([]);
  });

  describe('history area', () => {
    // jsdom reports zeros for every rectangle. The drag reads just `bottom` and `height` of the
    // pane's root, the parent of the history area, so these two are enough.
    function setSidebar(bottom: number, height: number) {
      const sidebar = document.querySelector<HTMLElement>('[data-pane="history"]')?.parentElement;
      if (!sidebar) throw new Error('no sidebar');
      vi.spyOn(sidebar, 'getBoundingClientRect').mockReturnValue({ bottom, height } as DOMRect);
    }
    const history = () => document.querySelector<HTMLElement>('[data-pane="history"]')!;
    const handle = () => screen.queryByRole('separator', { name: 'Resize history' });
    // Moves and the release go to the document because the drag is followed there once the handle
    // has been pressed, wherever the pointer goes.
    function drag(...ys: number[]) {
      fireEvent.mouseDown(handle()!);
      for (const y of ys) fireEvent.mouseMove(document, { clientY: y });
      fireEvent.mouseUp(document);
    }

    beforeEach(async () => {
      api.listConnections.mockResolvedValue([local]);
      renderSidebar();
      await screen.findByText('Local');
    });

    it('has a handle and a height for five entries only while expanded', () => {
      expect(handle()).toBeNull();
      // While collapsed no height is set, so the area is as tall as its header.
      expect(history().style.height).toBe('');
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      expect(handle()).not.toBeNull();
      expect(history().style.height).toBe('380px');
    });

    // The wanted height is bottom minus pointer: 1000 - 700 = 300 fits. For -500 it is 1500, cut
    // to 560, which is 70% of 800; for 1200 it is -200, raised to 32.
    it.each([
      { y: 700, height: '300px' },
      { y: -500, height: '560px' },
      { y: 1200, height: '32px' },
    ])('a drag to $y gives $height, the lower bound applied before the upper', ({ y, height }) => {
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      setSidebar(1000, 800);
      drag(y);
      expect(history().style.height).toBe(height);
    });

    // Here the order of the bounds matters: 40 - 30 = 10 is raised to 32 and then cut to 28, 70%
    // of 40. Applied the other way round, the result would be 32.
    it('lets a very low sidebar take the history under 32 pixels', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      setSidebar(40, 40);
      drag(30);
      expect(history().style.height).toBe('28px');
    });

    it('keeps the dragged height across collapsing, and marks the page while dragging', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      setSidebar(1000, 800);
      fireEvent.mouseDown(handle()!);
      // Wants 1000 - 650 = 350, within both bounds, so this is the height expected again at the
      // end.
      fireEvent.mouseMove(document, { clientY: 650 });
      expect(document.body.style.cursor).toBe('row-resize');
      expect(document.body.style.userSelect).toBe('none');
      expect(handle()!.dataset.active).toBe('true');
      fireEvent.mouseUp(document);
      // The cursor and the selection block are set on the body, so leaving them behind would
      // affect the whole page after the drag.
      expect(document.body.style.cursor).toBe('');
      expect(document.body.style.userSelect).toBe('');
      // Two clicks collapse and expand again. The height is kept by Sidebar and not by the area,
      // so it survives while no height is applied.
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
      expect(history().style.height).toBe('350px');
    });
  });
});
