import { beforeEach, describe, expect, it } from 'vitest';
import type { CollectionInfo, DatabaseInfo } from '../../shared/types';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useBrowserStore } from './browserStore';

const databases: DatabaseInfo[] = [
  { name: 'shop', sizeOnDisk: 8192, empty: false },
  { name: 'admin', sizeOnDisk: 0, empty: true },
];
const orders: CollectionInfo[] = [{ name: 'orders', type: 'collection' }];

describe('useBrowserStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('loads the databases and leaves the collection lists alone', async () => {
    const collections = new Map([['shop', orders]]);
    useBrowserStore.setState({ collections });
    const reply = deferred<DatabaseInfo[]>();
    api.listDatabases.mockReturnValue(reply.promise);
    const loading = useBrowserStore.getState().loadDatabases();
    expect(useBrowserStore.getState().isLoading).toBe(true);
    reply.resolve(databases);
    await loading;
    expect(useBrowserStore.getState()).toMatchObject({ databases, isLoading: false, collections });
  });

  it("keeps the server's message of a failed database listing, and a retry that succeeds drops it", async () => {
    useBrowserStore.setState({ databases });
    const denied = 'not authorized on admin to execute command { listDatabases: 1 }';
    api.listDatabases.mockRejectedValueOnce(new Error(denied));
    await expect(useBrowserStore.getState().loadDatabases()).resolves.toBeUndefined();
    expect(useBrowserStore.getState()).toMatchObject({
      databases: [],
      isLoading: false,
      databasesError: denied,
    });

    const retry = deferred<DatabaseInfo[]>();
    api.listDatabases.mockReturnValueOnce(retry.promise);
    const retrying = useBrowserStore.getState().loadDatabases();
    expect(useBrowserStore.getState()).toMatchObject({ isLoading: true, databasesError: null });
    retry.resolve([]);
    await retrying;
    expect(useBrowserStore.getState()).toMatchObject({
      databases: [],
      isLoading: false,
      databasesError: null,
    });
  });

  it('puts a collection list under its database in a new map', async () => {
    const before = new Map([['admin', []]]);
    useBrowserStore.setState({ collections: before });
    api.listCollections.mockResolvedValue(orders);
    await useBrowserStore.getState().loadCollections('shop');
    expect(api.listCollections).toHaveBeenCalledWith('shop');
    const after = useBrowserStore.getState().collections;
    expect(after).not.toBe(before);
    expect([...after]).toEqual([
      ['admin', []],
      ['shop', orders],
    ]);
    expect(before.has('shop')).toBe(false);
  });

  it("keeps a failed collection listing's message under its database, not an empty list", async () => {
    useBrowserStore.setState({ collections: new Map([['shop', orders]]) });
    api.listCollections.mockRejectedValueOnce(new Error('not authorized on shop'));
    await useBrowserStore.getState().loadCollections('shop');
    expect(useBrowserStore.getState().collections.has('shop')).toBe(false);
    expect([...useBrowserStore.getState().collectionErrors]).toEqual([['shop', 'not authorized on shop']]);

    api.listCollections.mockResolvedValueOnce([]);
    await useBrowserStore.getState().loadCollections('shop');
    expect(useBrowserStore.getState().collections.get('shop')).toEqual([]);
    expect(useBrowserStore.getState().collectionErrors.size).toBe(0);
  });

  it('clear forgets the server and drops the replies still under way for it', async () => {
    const listing = deferred<DatabaseInfo[]>();
    const listingCollections = deferred<CollectionInfo[]>();
    api.listDatabases.mockReturnValue(listing.promise);
    api.listCollections.mockReturnValue(listingCollections.promise);
    useBrowserStore.setState({
      selectedCollection: { database: 'shop', collection: 'orders' },
      collectionErrors: new Map([['admin', 'denied']]),
    });
    const loading = useBrowserStore.getState().loadDatabases();
    const loadingCollections = useBrowserStore.getState().loadCollections('shop');

    useBrowserStore.getState().clear();
    listing.resolve(databases);
    listingCollections.resolve(orders);
    await Promise.all([loading, loadingCollections]);

    expect(useBrowserStore.getState()).toMatchObject({
      databases: [],
      selectedCollection: null,
      isLoading: false,
      databasesError: null,
    });
    expect(useBrowserStore.getState().collections.size).toBe(0);
    expect(useBrowserStore.getState().collectionErrors.size).toBe(0);
  });

  it('handles database names that an object prototype also knows', async () => {
    api.listCollections.mockResolvedValue(orders);
    await useBrowserStore.getState().loadCollections('constructor');
    const { collections } = useBrowserStore.getState();
    expect(collections.get('constructor')).toEqual(orders);
    expect(collections.has('toString')).toBe(false);
  });

  it('ends two loads of one database with the list that lands last', async () => {
    const first = deferred<CollectionInfo[]>();
    const second = deferred<CollectionInfo[]>();
    api.listCollections.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = useBrowserStore.getState().loadCollections('shop');
    const b = useBrowserStore.getState().loadCollections('shop');
    second.resolve([]);
    await b;
    first.resolve(orders);
    await a;
    expect(useBrowserStore.getState().collections.get('shop')).toEqual(orders);
  });

  it('refresh empties the collection lists at once, reloads the databases and keeps the selection', async () => {
    useBrowserStore.setState({ collections: new Map([['shop', orders]]) });
    useBrowserStore.getState().selectCollection('shop', 'orders');
    const reply = deferred<DatabaseInfo[]>();
    api.listDatabases.mockReturnValue(reply.promise);
    const refreshing = useBrowserStore.getState().refresh();
    expect(useBrowserStore.getState().collections.size).toBe(0);
    expect(useBrowserStore.getState().isLoading).toBe(true);
    reply.resolve(databases);
    await refreshing;
    expect(useBrowserStore.getState()).toMatchObject({
      databases,
      isLoading: false,
      selectedCollection: { database: 'shop', collection: 'orders' },
    });
  });

  it('clears the selection', () => {
    useBrowserStore.getState().selectCollection('shop', 'orders');
    useBrowserStore.getState().clearSelection();
    expect(useBrowserStore.getState().selectedCollection).toBeNull();
  });
});
