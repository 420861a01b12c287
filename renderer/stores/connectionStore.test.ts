import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionConfig, DatabaseInfo } from '../../shared/types';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useBrowserStore } from './browserStore';
import { useConnectionStore } from './connectionStore';
import { useEditorStore } from './editorStore';
import { useResultsStore } from './resultsStore';
import { useSchemaStore } from './schemaStore';

const local: ConnectionConfig = {
  id: 'conn_1_abc',
  name: 'Local',
  mode: 'form',
  host: '127.0.0.1',
  port: 27017,
};
const other: ConnectionConfig = {
  id: 'conn_2_def',
  name: 'Other',
  mode: 'uri',
  uri: 'mongodb://127.0.0.1:27018',
};

describe('useConnectionStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('records an opened connection without sending anything', () => {
    useConnectionStore.setState({ error: 'earlier' });
    useConnectionStore.getState().connect(local);
    expect(useConnectionStore.getState()).toMatchObject({
      isConnected: true,
      connectionConfig: local,
      error: null,
    });
    expect(api.connect).not.toHaveBeenCalled();
  });

  it('drops the old server lists and sampled fields when a connection replaces an open one', () => {
    const fields = [{ path: 'total', types: ['number'], frequency: 1 }];
    const seed = () => {
      useBrowserStore.setState({
        databases: [{ name: 'shop', sizeOnDisk: 1, empty: false }],
        collections: new Map([['shop', [{ name: 'orders', type: 'collection' }]]]),
      });
      useSchemaStore.setState({ schemas: new Map([['shop.orders', fields]]) });
    };
    seed();
    useConnectionStore.getState().connect(local);
    expect(useBrowserStore.getState().databases).toHaveLength(1);
    expect(useSchemaStore.getState().schemas.size).toBe(1);

    seed();
    useConnectionStore.getState().connect(other);
    expect(useConnectionStore.getState().connectionConfig).toBe(other);
    expect(useBrowserStore.getState().databases).toEqual([]);
    expect(useBrowserStore.getState().collections.size).toBe(0);
    expect(useSchemaStore.getState().schemas.size).toBe(0);
  });

  it('disconnects, empties the browser lists and the results, and keeps tabs and schemas', async () => {
    useConnectionStore.getState().connect(local);
    useConnectionStore.setState({ databases: [{ name: 'shop', sizeOnDisk: 1, empty: false }], error: 'x' });
    useBrowserStore.setState({
      databases: [{ name: 'shop', sizeOnDisk: 1, empty: false }],
      collections: new Map([['shop', [{ name: 'orders', type: 'collection' }]]]),
      selectedCollection: { database: 'shop', collection: 'orders' },
    });
    useEditorStore.getState().addTab({
      id: 't',
      title: 'orders',
      database: 'shop',
      collection: 'orders',
      queryText: 'q',
      isDirty: false,
    });
    const lastQuery = { database: 'shop', collection: 'orders', queryText: 'q' };
    useResultsStore.setState({ lastQuery, explainResult: { plan: 1 }, error: 'e' });
    useSchemaStore.setState({ schemas: new Map([['shop.orders', []]]) });
    api.disconnect.mockResolvedValue({ success: true });

    await useConnectionStore.getState().disconnect();

    expect(useConnectionStore.getState()).toMatchObject({
      isConnected: false,
      connectionConfig: null,
      databases: [],
      error: null,
    });
    expect(useBrowserStore.getState().databases).toEqual([]);
    expect(useBrowserStore.getState().collections.size).toBe(0);
    expect(useEditorStore.getState().tabs).toHaveLength(1);
    expect(useResultsStore.getState()).toMatchObject({ lastQuery: null, explainResult: null, error: null });
    expect(useSchemaStore.getState().schemas.has('shop.orders')).toBe(true);
  });

  it('empties the tree on disconnect, selection and failed listings included, and drops a listing still under way', async () => {
    useConnectionStore.getState().connect(local);
    const listing = deferred<DatabaseInfo[]>();
    api.listDatabases.mockReturnValue(listing.promise);
    const loading = useBrowserStore.getState().loadDatabases();
    useBrowserStore.setState({
      selectedCollection: { database: 'shop', collection: 'orders' },
      collectionErrors: new Map([['shop', 'not authorized on shop']]),
    });
    api.disconnect.mockResolvedValue({ success: true });

    await useConnectionStore.getState().disconnect();
    listing.resolve([{ name: 'shop', sizeOnDisk: 1, empty: false }]);
    await loading;

    expect(useBrowserStore.getState()).toMatchObject({
      databases: [],
      selectedCollection: null,
      isLoading: false,
    });
    expect(useBrowserStore.getState().collectionErrors.size).toBe(0);
  });

  it('stays connected when the disconnect request fails', async () => {
    useConnectionStore.getState().connect(local);
    useBrowserStore.setState({ databases: [{ name: 'shop', sizeOnDisk: 1, empty: false }] });
    api.disconnect.mockRejectedValue(new Error('channel closed'));
    await expect(useConnectionStore.getState().disconnect()).rejects.toThrow('channel closed');
    expect(useConnectionStore.getState()).toMatchObject({ isConnected: true, connectionConfig: local });
    expect(useBrowserStore.getState().databases).toHaveLength(1);
  });

  it('loads the saved connections in stored order', async () => {
    api.listConnections.mockResolvedValue([other, local]);
    await useConnectionStore.getState().loadSavedConnections();
    expect(useConnectionStore.getState().savedConnections).toEqual([other, local]);
  });

  it('joins a load that is under way instead of asking again, and asks afresh after it', async () => {
    const first = deferred<ConnectionConfig[]>();
    api.listConnections.mockReturnValueOnce(first.promise).mockResolvedValueOnce([local]);
    const early = useConnectionStore.getState().loadSavedConnections();
    const joined = useConnectionStore.getState().loadSavedConnections();
    first.resolve([other]);
    await Promise.all([early, joined]);
    expect(api.listConnections).toHaveBeenCalledTimes(1);
    expect(useConnectionStore.getState().savedConnections).toEqual([other]);
    await useConnectionStore.getState().loadSavedConnections();
    expect(useConnectionStore.getState().savedConnections).toEqual([local]);
  });

  it.each([
    {
      action: 'deleteConnection',
      run: () => useConnectionStore.getState().deleteConnection('conn_1_abc'),
      arg: 'conn_1_abc',
    },
    { action: 'saveConnection', run: () => useConnectionStore.getState().saveConnection(other), arg: other },
  ] as const)('$action sends its request, then relists', async ({ action, run, arg }) => {
    const order: string[] = [];
    api[action].mockImplementation(async () => {
      order.push(action);
      return { success: true };
    });
    api.listConnections.mockImplementation(async () => {
      order.push('listConnections');
      return [other];
    });
    await run();
    expect(api[action]).toHaveBeenCalledWith(arg);
    expect(order).toEqual([action, 'listConnections']);
    expect(useConnectionStore.getState().savedConnections).toEqual([other]);
  });

  it.each([
    { action: 'loadSavedConnections', run: () => useConnectionStore.getState().loadSavedConnections() },
    { action: 'deleteConnection', run: () => useConnectionStore.getState().deleteConnection('x') },
    { action: 'saveConnection', run: () => useConnectionStore.getState().saveConnection(local) },
  ])('$action passes a failure on and keeps the saved list', async ({ run }) => {
    useConnectionStore.setState({ savedConnections: [local] });
    await expect(run()).rejects.toThrow(/unexpected call/);
    expect(useConnectionStore.getState().savedConnections).toEqual([local]);
  });

  it('sets its database list and error text', () => {
    useConnectionStore.getState().setDatabases([{ name: 'a', sizeOnDisk: 0, empty: true }]);
    useConnectionStore.getState().setError('oops');
    expect(useConnectionStore.getState()).toMatchObject({ databases: [{ name: 'a' }], error: 'oops' });
  });
});
