/*
 * Checks the schema store against a fake API: samples are kept in a map keyed by database and
 * collection joined with a dot, and read back through getters that take the two names. Loading
 * goes through the API, while `invalidate` and `clear` touch just the map. Stores are reset before
 * each case, and deferred replies expose the loading flag while a sample is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SchemaField } from '../../shared/types';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useSchemaStore } from './schemaStore';

const fields: SchemaField[] = [
  { path: '_id', types: ['ObjectId'], frequency: 1 },
  { path: 'tags.name', types: ['String'], frequency: 1.5 },
];

describe('useSchemaStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  // The second load must ask again although the key is already filled, and must replace that entry
  // rather than add one.
  it('stores a sample under its key beside the others, asking every time', async () => {
    useSchemaStore.setState({ schemas: new Map([['other.c', fields]]) });
    api.sampleSchema.mockResolvedValue(fields);
    await useSchemaStore.getState().loadSchema('shop', 'orders');
    await useSchemaStore.getState().loadSchema('shop', 'orders');
    expect(api.sampleSchema).toHaveBeenCalledTimes(2);
    expect(api.sampleSchema.mock.calls[0]).toEqual(['shop', 'orders']);
    // The getters are taken off the state and called bare, so they must work without `this`.
    const { schemas, getFieldNames, getFields } = useSchemaStore.getState();
    expect([...schemas.keys()]).toEqual(['other.c', 'shop.orders']);
    expect(getFieldNames('shop', 'orders')).toEqual(['_id', 'tags.name']);
    // A collection that was not sampled gives an empty list, so callers need no null check.
    expect(getFields('shop', 'missing')).toEqual([]);
  });

  it('passes the refresh flag on', async () => {
    api.sampleSchema.mockResolvedValue(fields);
    await useSchemaStore.getState().loadSchema('shop', 'orders', true);
    expect(api.sampleSchema).toHaveBeenCalledWith('shop', 'orders', true);
  });

  // Both names are empty here, which leaves just the dot that joins them as the key.
  it('stores the sample of a blank tab under "."', async () => {
    api.sampleSchema.mockResolvedValue(fields);
    await useSchemaStore.getState().loadSchema('', '');
    expect(useSchemaStore.getState().schemas.get('.')).toEqual(fields);
  });

  it('keeps the fields held before when a sample fails', async () => {
    useSchemaStore.setState({ schemas: new Map([['shop.orders', fields]]) });
    const reply = deferred<SchemaField[]>();
    api.sampleSchema.mockReturnValue(reply.promise);
    const loading = useSchemaStore.getState().loadSchema('shop', 'orders');
    expect(useSchemaStore.getState().isLoading).toBe(true);
    reply.reject(new Error('Not connected to MongoDB'));
    // Would throw if the failure came through, so `loadSchema` is expected to swallow it.
    await loading;
    expect(useSchemaStore.getState().isLoading).toBe(false);
    expect(useSchemaStore.getState().getFields('shop', 'orders')).toEqual(fields);
  });

  // The flag does not count samples: it falls when `b` lands although `a` is still out. Neither
  // reply is dropped, since they belong to different keys, and the key order shows that they were
  // stored as they landed.
  it('clears the loading flag with the first of two overlapping samples to land', async () => {
    const first = deferred<SchemaField[]>();
    const second = deferred<SchemaField[]>();
    api.sampleSchema.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = useSchemaStore.getState().loadSchema('shop', 'a');
    const b = useSchemaStore.getState().loadSchema('shop', 'b');
    second.resolve(fields);
    await b;
    expect(useSchemaStore.getState().isLoading).toBe(false);
    first.resolve([]);
    await a;
    expect([...useSchemaStore.getState().schemas.keys()]).toEqual(['shop.b', 'shop.a']);
  });

  it('drops the page copy of one collection only, in a new map', () => {
    const before = new Map([
      ['shop.orders', fields],
      ['shop.users', fields],
    ]);
    useSchemaStore.setState({ schemas: before });
    useSchemaStore.getState().invalidate('shop', 'orders');
    expect([...useSchemaStore.getState().schemas.keys()]).toEqual(['shop.users']);
    // The seeded map must keep both entries: an edit in place would leave the same reference in
    // the state, and subscribers that compare by identity would miss the change.
    expect(before.size).toBe(2);
    expect(api.sampleSchema).not.toHaveBeenCalled();
  });

  it('drops the page copy of every collection, asking nothing', () => {
    useSchemaStore.setState({ schemas: new Map([['shop.orders', fields]]) });
    useSchemaStore.getState().clear();
    expect(useSchemaStore.getState().schemas.size).toBe(0);
    expect(api.sampleSchema).not.toHaveBeenCalled();
  });
});
