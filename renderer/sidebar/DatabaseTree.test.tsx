/*
 * Drives the rendered `DatabaseTree` through clicks, keys and context menus, and checks the rows
 * drawn, the calls made to a fake API and the contents of the browser and editor stores. A test
 * usually queues the API replies, renders, and then waits with `settle` before it looks at the
 * result, because listings and statistics arrive through promises. Where the moment before a reply
 * matters, a deferred promise holds the answer back until the test releases it. The call counts
 * matter as much as the rows: they pin down when a list comes from the cache and when it is
 * fetched again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionInfo, CollectionStats, DatabaseInfo } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
import { useEditorStore } from '../stores/editorStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { DatabaseTree } from './DatabaseTree';

const db = (name: string): DatabaseInfo => ({ name, sizeOnDisk: 0, empty: false });
const col = (name: string): CollectionInfo => ({ name, type: 'collection' });
/**
 * The sizes are picked to format evenly in steps of 1024: 2048 bytes read "2 KB", 1536 read "1.5
 * KB" and 1024 * 1024 read "1 MB". Only the document count varies, so a test can tell one reply
 * from another by it.
 */
const stats = (count: number): CollectionStats => ({
  ns: 'x',
  count,
  size: 2048,
  avgObjSize: 1536,
  storageSize: 1024 * 1024,
  indexes: 1200,
  indexSize: 0,
});

/** Lets the pending replies land and React draw what they changed. */
async function settle(): Promise<void> {
  // A zero timeout is a new task, so promise callbacks already queued run before it fires; `act`
  // then flushes the state updates they caused. A deferred promise that is still unresolved stays
  // pending through this.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds a row by its visible text, which for a failed listing is the error message. The search
 * stays inside the tree, so the same name in a dialog does not match, and `hidden: true` still
 * finds the tree when it is hidden from the accessibility tree.
 */
function row(name: string): HTMLElement {
  const label = within(screen.getByRole('tree', { hidden: true })).getByText(name, { selector: 'span' });
  // The text sits in an inner span; the enclosing element with a `title` is the one that carries
  // `data-selected` and receives the clicks.
  const element = label.closest('[title]');
  if (!(element instanceof HTMLElement)) throw new Error(`no row for ${name}`);
  return element;
}

function menuItem(name: string): HTMLElement {
  return screen.getByRole('menuitem', { name });
}

/**
 * Settles only after the item is clicked, so a loading state the item brings up may already be
 * gone when this returns. Tests that need to see that state fire the two events themselves.
 */
async function chooseFromMenu(rowName: string, item: string): Promise<void> {
  fireEvent.contextMenu(row(rowName));
  fireEvent.click(menuItem(item));
  await settle();
}

describe('DatabaseTree', () => {
  let api: FakeApi;
  // The stores live at module level and outlast a rendered tree, so without the reset a cached
  // list or an open tab would leak into the next test.
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  // The replies are set before rendering because the tree asks for its databases as soon as it
  // mounts. A database missing from `lists` answers with an empty list, not an error.
  async function renderTree(databases: string[], lists: Record<string, string[]> = {}) {
    api.listDatabases.mockResolvedValue(databases.map(db));
    api.listCollections.mockImplementation(async (database) => (lists[database] ?? []).map(col));
    render(<DatabaseTree />);
    await settle();
  }

  it('loads the database list once and shows "Loading databases..." until it arrives', async () => {
    // Holding the reply back keeps the tree in its loading state, which an immediately resolved
    // mock would leave before it could be checked after `settle`.
    const reply = deferred<DatabaseInfo[]>();
    api.listDatabases.mockReturnValue(reply.promise);
    render(<DatabaseTree />);
    expect(screen.getByText('Loading databases...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    reply.resolve([db('shop')]);
    await settle();
    expect(api.listDatabases).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Databases')).toBeTruthy();
    expect(row('shop')).toBeTruthy();
  });

  // An empty listing and a failed one both leave zero databases; the missing alert is what tells
  // this case from the failure below.
  it('says "No databases found" with no refresh control only for an empty listing', async () => {
    await renderTree([]);
    expect(screen.getByText('No databases found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows the server's message of a failed listing and a Retry that lists again", async () => {
    const denied = 'not authorized on admin to execute command { listDatabases: 1 }';
    api.listDatabases.mockRejectedValueOnce(new Error(denied));
    render(<DatabaseTree />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(denied);
    expect(screen.queryByText('No databases found')).toBeNull();

    // The earlier rejection was queued for one call only, so the retry needs its own reply queued
    // before the click.
    api.listDatabases.mockResolvedValueOnce([db('shop')]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(api.listDatabases).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(row('shop')).toBeTruthy();
  });

  it('requests a database’s collections at the first opening only', async () => {
    await renderTree(['shop'], { shop: ['orders', 'items'] });
    fireEvent.click(row('shop'));
    await settle();
    expect(row('orders')).toBeTruthy();
    // Second click closes the database, third opens it again. The list is in the cache by then, so
    // the toggle handler has nothing to fetch and the call log still holds a single entry.
    fireEvent.click(row('shop'));
    await settle();
    expect(screen.queryByText('orders')).toBeNull();
    fireEvent.click(row('shop'));
    await settle();
    expect(row('items')).toBeTruthy();
    expect(api.listCollections.mock.calls).toEqual([['shop']]);
  });

  it("shows a failed collection listing's message under its database, with a Retry", async () => {
    await renderTree(['shop']);
    api.listCollections.mockRejectedValueOnce(new Error('not authorized on shop'));
    fireEvent.click(row('shop'));
    await settle();
    expect(row('not authorized on shop')).toBeTruthy();
    // Closing and reopening a failed database must not ask again: the toggle handler skips a
    // database with a recorded error, so the count stays at one until Retry is pressed.
    fireEvent.click(row('shop'));
    fireEvent.click(row('shop'));
    await settle();
    expect(api.listCollections).toHaveBeenCalledTimes(1);

    api.listCollections.mockResolvedValueOnce([col('orders')]);
    fireEvent.click(within(row('not authorized on shop')).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(api.listCollections).toHaveBeenCalledTimes(2);
    expect(row('orders')).toBeTruthy();
    expect(screen.queryByText('not authorized on shop')).toBeNull();
  });

  it('lists a failed database again with "Refresh Collections"', async () => {
    await renderTree(['shop']);
    api.listCollections.mockRejectedValueOnce(new Error('not authorised'));
    fireEvent.click(row('shop'));
    await settle();
    api.listCollections.mockResolvedValueOnce([]);
    // The menu item calls `loadCollections` directly and so bypasses the check for a recorded
    // error that holds back an ordinary toggle.
    await chooseFromMenu('shop', 'Refresh Collections');
    expect(api.listCollections).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('not authorised')).toBeNull();
  });

  // Until a reply lands the database is in neither the cache nor the error map, so both toggles
  // pass the handler's check and each sends a request. The second toggle also closed the row,
  // which is why the late lists draw no collections.
  it('requests twice when an unloaded database is toggled twice before the answer', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    const first = deferred<CollectionInfo[]>();
    const second = deferred<CollectionInfo[]>();
    api.listCollections.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.click(row('shop'));
    fireEvent.click(row('shop'));
    expect(api.listCollections.mock.calls).toEqual([['shop'], ['shop']]);
    first.resolve([col('orders')]);
    second.resolve([col('orders')]);
    await settle();
    expect(screen.queryByText('orders')).toBeNull();
  });

  // A loaded but empty list still counts as cached, so the database can be expanded. The count of
  // two tree items shows that no placeholder row is added beneath it.
  it('opens an empty database to an empty level with its chevron down', async () => {
    await renderTree(['empty', 'other']);
    fireEvent.click(row('empty'));
    await settle();
    expect(row('empty').closest('[role="treeitem"]')?.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByRole('treeitem')).toHaveLength(2);
  });

  it('highlights the clicked collection, and a right-click leaves the highlight where it was', async () => {
    await renderTree(['shop'], { shop: ['orders', 'items'] });
    fireEvent.click(row('shop'));
    await settle();
    fireEvent.click(row('orders'));
    expect(useBrowserStore.getState().selectedCollection).toEqual({ database: 'shop', collection: 'orders' });
    expect(row('orders').dataset.selected).toBe('true');

    // The right-click must act on `items` without selecting it: the store and the highlight both
    // have to stay on `orders`.
    fireEvent.contextMenu(row('items'));
    expect(menuItem('View Stats')).toBeTruthy();
    expect(useBrowserStore.getState().selectedCollection).toEqual({ database: 'shop', collection: 'orders' });
    expect(row('orders').dataset.selected).toBe('true');
    expect(row('items').dataset.selected).toBeUndefined();
  });

  it('opens a new tab on a collection with each double-click, the name written so that it runs', async () => {
    // Tab ids are built from the clock, so fixed times give predictable ids: 1_000 becomes
    // `tab-1000`. Distinct times also keep the two tabs apart. Until a value is set the spy passes
    // through to the real clock.
    const now = vi.spyOn(Date, 'now');
    await renderTree(['shop'], { shop: ['my-items'] });
    fireEvent.click(row('shop'));
    await settle();
    now.mockReturnValue(1_000);
    fireEvent.doubleClick(row('my-items'));
    now.mockReturnValue(2_000);
    fireEvent.doubleClick(row('my-items'));
    // Restored before the assertions, so that a failing one does not leave the clock frozen for
    // later tests.
    now.mockRestore();
    const tab = { title: 'my-items', database: 'shop', collection: 'my-items', isDirty: false };
    // In `db.my-items` the hyphen would be read as a minus sign, hence the `getCollection` form. A
    // plain name such as `orders` keeps the short form, as the menu test below shows.
    expect(useEditorStore.getState().tabs).toEqual([
      { ...tab, id: 'tab-1000', queryText: 'db.getCollection("my-items").find({})' },
      { ...tab, id: 'tab-2000', queryText: 'db.getCollection("my-items").find({})' },
    ]);
    expect(useEditorStore.getState().activeTabId).toBe('tab-2000');
  });

  it('opens no tab on a double-click of a database row, which toggles it twice', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    // A browser sends two clicks ahead of a double-click event, and `fireEvent.doubleClick` sends
    // only the last, so the clicks are fired by hand. They close and reopen the database, leaving
    // `orders` visible.
    fireEvent.click(row('shop'));
    fireEvent.click(row('shop'));
    fireEvent.doubleClick(row('shop'));
    await settle();
    expect(useEditorStore.getState().tabs).toEqual([]);
    expect(row('orders')).toBeTruthy();
  });

  it('opens a tab from the menu and with Enter on a focused collection', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    await chooseFromMenu('orders', 'Open Query Tab');
    expect(useEditorStore.getState().tabs.map((t) => t.queryText)).toEqual(['db.orders.find({})']);

    // The click makes `orders` the focused node, which the key handler reads from the tree. The
    // total of two is the menu's tab plus the one from Enter: an already open collection gets
    // another tab.
    fireEvent.click(row('orders'));
    fireEvent.keyDown(screen.getByRole('tree'), { key: 'Enter' });
    expect(useEditorStore.getState().tabs).toHaveLength(2);
  });

  // Each modifier is tried alone because the handler tests four separate event flags, and dropping
  // one of them would break only its own case.
  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
  ])('Enter with %s held on a focused collection opens no tab', async (_modifier, modifiers) => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    fireEvent.click(row('orders'));
    fireEvent.keyDown(screen.getByRole('tree'), { key: 'Enter', ...modifiers });
    expect(useEditorStore.getState().tabs).toHaveLength(0);
  });

  it('the context-menu key on the focused row itself opens that row’s menu', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    // The key's event starts at the focused element, which is the outer `treeitem` and not the
    // titled row inside it. Firing on the inner row would miss a menu trigger that sits too deep
    // to catch it.
    const treeItem = row('orders').closest('[role="treeitem"]');
    if (!(treeItem instanceof HTMLElement)) throw new Error('no tree item for orders');
    fireEvent.contextMenu(treeItem);
    fireEvent.click(menuItem('View Stats'));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Collection Stats' })).toBeTruthy();
    expect(api.collectionStats).toHaveBeenCalledWith('shop', 'orders');
  });

  it.each([' ', 'ArrowRight', 'Enter'])(
    'opens an unloaded database from the keyboard with %j',
    async (key) => {
      await renderTree(['shop'], { shop: ['orders'] });
      // The key handler does nothing without a focused node, so focus has to reach the tree before
      // the key does.
      fireEvent.focus(screen.getByRole('tree'));
      fireEvent.keyDown(screen.getByRole('tree'), { key });
      await settle();
      expect(row('orders')).toBeTruthy();
      // A single request also shows that the key is handled once: if the tree view and the key
      // handler both toggled the row, the unloaded database would be asked for twice.
      expect(api.listCollections).toHaveBeenCalledTimes(1);
    },
  );

  it('"Refresh" on a collection refetches its database’s list', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    api.listCollections.mockResolvedValueOnce([col('orders'), col('added')]);
    // The row is a collection but the reload covers its whole database, so `added` turns up beside
    // it and the second call again names `shop`.
    await chooseFromMenu('orders', 'Refresh');
    expect(api.listCollections.mock.calls).toEqual([['shop'], ['shop']]);
    expect(row('added')).toBeTruthy();
  });

  it('after the header refresh, one click opens a database again and refetches its list', async () => {
    await renderTree(['shop'], { shop: ['orders'] });
    fireEvent.click(row('shop'));
    await settle();
    fireEvent.click(row('orders'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(api.listDatabases).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('orders')).toBeNull();

    // One click has to be enough here. Emptying the cache gives the tree a new key, so it remounts
    // with nothing open; a remembered open state would make this click close the row instead.
    fireEvent.click(row('shop'));
    await settle();
    expect(api.listCollections).toHaveBeenCalledTimes(2);
    // The selection is kept in the store rather than in the remounted tree, so the highlight
    // returns along with the row.
    expect(row('orders').dataset.selected).toBe('true');
  });

  describe('statistics', () => {
    async function openShop() {
      await renderTree(['shop'], { shop: ['orders', 'items'] });
      fireEvent.click(row('shop'));
      await settle();
    }

    // Reads the dialog's lines as label and value, relying on the `justify-between` class that
    // lays them out. With no such lines it gives an empty object, which the failure test uses to
    // show that no figures are drawn.
    function figures(): Record<string, string> {
      const dialog = screen.getByRole('dialog');
      const lines = Array.from(dialog.querySelectorAll('.justify-between'));
      return Object.fromEntries(
        lines.map((line) => [line.firstChild?.textContent ?? '', line.lastChild?.textContent ?? '']),
      );
    }

    it('shows the six figures of the chosen collection', async () => {
      await openShop();
      api.collectionStats.mockResolvedValue(stats(1_000_000));
      // `chooseFromMenu` would settle past the loading text, so the menu is worked by hand here.
      fireEvent.contextMenu(row('orders'));
      fireEvent.click(menuItem('View Stats'));
      expect(screen.getByText('Loading stats...')).toBeTruthy();
      await settle();
      expect(api.collectionStats).toHaveBeenCalledWith('shop', 'orders');
      expect(within(screen.getByRole('dialog')).getByText('shop.orders')).toBeTruthy();
      expect(figures()).toEqual({
        Documents: (1_000_000).toLocaleString(),
        'Total Size': '2 KB',
        'Avg Document Size': '1.5 KB',
        'Storage Size': '1 MB',
        Indexes: '1200',
        'Index Size': '0 B',
      });
    });

    it('shows the second collection on "View Stats" of a second collection', async () => {
      await openShop();
      api.collectionStats.mockImplementation(async (_db, name) => stats(name === 'orders' ? 1 : 2));
      await chooseFromMenu('orders', 'View Stats');
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      await chooseFromMenu('items', 'View Stats');
      expect(within(screen.getByRole('dialog')).getByText('shop.items')).toBeTruthy();
      expect(figures().Documents).toBe('2');
    });

    it('drops a reply for an earlier target', async () => {
      await openShop();
      const first = deferred<CollectionStats>();
      const second = deferred<CollectionStats>();
      api.collectionStats.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      await chooseFromMenu('orders', 'View Stats');
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await chooseFromMenu('items', 'View Stats');
      // The replies land in reverse order: `items` answers with 2 first, then the abandoned
      // request for `orders` answers with 1. The late reply must not replace the figures of the
      // collection now shown.
      second.resolve(stats(2));
      await settle();
      first.resolve(stats(1));
      await settle();
      expect(figures().Documents).toBe('2');
      expect(within(screen.getByRole('dialog')).getByText('shop.items')).toBeTruthy();
    });

    it('shows only the failure’s message after a good load of another collection, and retries', async () => {
      await openShop();
      api.collectionStats.mockResolvedValueOnce(stats(1)).mockRejectedValueOnce(new Error('ns not found'));
      await chooseFromMenu('orders', 'View Stats');
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await chooseFromMenu('items', 'View Stats');
      expect(screen.getByRole('alert').textContent).toBe('ns not found');
      // The count of 1 loaded for `orders` must not linger beside the message for `items`.
      expect(figures()).toEqual({});

      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      // Opening the same collection again sends a new request, so an earlier failure is not
      // remembered.
      api.collectionStats.mockResolvedValueOnce(stats(3));
      await chooseFromMenu('items', 'View Stats');
      expect(figures().Documents).toBe('3');
    });

    it('shows a figure the reply left out as a dash', async () => {
      await openShop();
      // Zero is a real figure and reads "0 B", while an absent field reads as a dash; a check for
      // falsy values would confuse the two.
      api.collectionStats.mockResolvedValue({ avgObjSize: 0 });
      await chooseFromMenu('orders', 'View Stats');
      expect(figures()).toEqual({
        Documents: '—',
        'Total Size': '—',
        'Avg Document Size': '0 B',
        'Storage Size': '—',
        Indexes: '—',
        'Index Size': '—',
      });
    });
  });
});
