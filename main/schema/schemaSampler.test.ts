/*
 * Runs the `sampleSchema` handler and the real sampler against a fake MongoDB client that holds
 * its documents in a map. Requests go through a real registry, so a test covers the path from
 * handler to cache to aggregation. The tests tell a cached answer from a fresh one in two ways:
 * they change the fake's documents between requests, and they count the pipelines it recorded. The
 * last group calls the sampler directly, so that it can pass connection ids of its own choosing.
 */
import type { Document, MongoClient } from 'mongodb';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Api } from '../../shared/operations';
import type { ConnectionConfig } from '../../shared/types';
import { HandlerRegistry } from '../platform/handlerRegistry';
import { registerSchemaHandlers } from './schemaHandlers';
import { SchemaSampler } from './schemaSampler';

/** A client whose collections answer `aggregate` from a map of namespaces, recording each pipeline. */
class FakeClients {
  /**
   * A namespace with no entry answers as an empty collection; an Error entry makes the aggregation
   * reject with it.
   */
  readonly collections = new Map<string, Document[] | Error>();
  readonly calls: Array<{ namespace: string; pipeline: Document[] }> = [];
  /**
   * Setting this to false makes `getConfig` return null and `getClient` throw, the two ways the
   * code under test meets a lost connection.
   */
  connected = true;
  config: ConnectionConfig = { id: 'a', name: 'a', mode: 'form', host: 'db1', port: 27017 };

  getConfig(): ConnectionConfig | null {
    return this.connected ? this.config : null;
  }

  getClient(): MongoClient {
    if (!this.connected) throw new Error('Not connected to MongoDB');
    const client = {
      db: (database: string) => ({
        collection: (collection: string) => ({
          aggregate: (pipeline: Document[]) => ({
            toArray: async () => {
              const namespace = `${database}.${collection}`;
              // Recorded before the reply is looked up, so a failing aggregation counts as a call
              // too.
              this.calls.push({ namespace, pipeline });
              const reply = this.collections.get(namespace) ?? [];
              if (reply instanceof Error) throw reply;
              return reply;
            },
          }),
        }),
      }),
    };
    // The cast is needed because the object has just the chain that the sampler walks: db,
    // collection, aggregate, toArray.
    return client as unknown as MongoClient;
  }
}

let clients: FakeClients;
let sampler: SchemaSampler;
let registry: HandlerRegistry<Api>;

/**
 * Leaves `refresh` out of the argument list when it is undefined, so the handler is invoked with
 * two arguments, as by a caller that knows no refresh.
 */
const sample = (database: string, collection: string, refresh?: boolean): Promise<unknown> =>
  registry.invoke(
    'sampleSchema',
    refresh === undefined ? [database, collection] : [database, collection, refresh],
  );

// A new sampler and a new registration per test: the cache lives in the one, the last connection
// id in the closure of the other.
beforeEach(() => {
  clients = new FakeClients();
  sampler = new SchemaSampler();
  registry = new HandlerRegistry<Api>();
  registerSchemaHandlers(registry, clients, sampler);
});

describe('sampleSchema', () => {
  it('asks for a sample of 100 and lists paths by frequency, ties in first-met order', async () => {
    // Each document has two tags with an `x`, so `tags.x` counts 200 over 100 documents and gets
    // frequency 2. `even` comes before `odd` at 0.5 because document 0 has `even`.
    const documents = Array.from({ length: 100 }, (_, i) => ({
      _id: i,
      ...(i < 60 ? { sometimes: 'x' } : {}),
      ...(i % 2 ? { odd: i } : { even: i }),
      tags: [{ x: 1 }, { x: 2 }],
    }));
    clients.collections.set('shop.items', documents);

    expect(await sample('shop', 'items')).toEqual([
      { path: 'tags.x', types: ['number'], frequency: 2 },
      { path: '_id', types: ['number'], frequency: 1 },
      { path: 'tags', types: ['array'], frequency: 1 },
      { path: 'sometimes', types: ['string'], frequency: 0.6 },
      { path: 'even', types: ['number'], frequency: 0.5 },
      { path: 'odd', types: ['number'], frequency: 0.5 },
    ]);
    expect(clients.calls).toEqual([{ namespace: 'shop.items', pipeline: [{ $sample: { size: 100 } }] }]);
  });

  it('divides by the number of documents sampled when fewer than 100 come back', async () => {
    // `a` occurs in three of four documents, 0.75; the empty document still counts in the divisor,
    // and a null value counts as an occurrence of `b`.
    clients.collections.set('shop.few', [{ a: 1 }, { a: 'x', b: null }, {}, { a: true }]);
    expect(await sample('shop', 'few')).toEqual([
      { path: 'a', types: ['number', 'string', 'boolean'], frequency: 0.75 },
      { path: 'b', types: ['null'], frequency: 0.25 },
    ]);
  });

  it('serves a cached list without a server call, also while not connected', async () => {
    clients.collections.set('shop.items', [{ a: 1 }]);
    const first = await sample('shop', 'items');
    clients.collections.set('shop.items', [{ b: 1 }]);
    // With no config, the handler falls back to the last id, 'a'. The cache is read before
    // `getClient`, so its error is not reached.
    clients.connected = false;
    expect(await sample('shop', 'items')).toEqual(first);
    expect(clients.calls).toHaveLength(1);
  });

  it("samples afresh through another connection, and keeps each connection's lists across a reconnect", async () => {
    const first = clients.config;
    clients.collections.set('shop.items', [{ a: 1 }]);
    await sample('shop', 'items');
    clients.collections.set('shop.items', [{ b: 1 }]);
    // The id alone separates the lists: going back to 'a' below with another password finds the
    // old list, though the collection now holds `b`.
    clients.config = { ...first, id: 'b', password: 'changed' };
    expect(await sample('shop', 'items')).toEqual([{ path: 'b', types: ['number'], frequency: 1 }]);

    clients.config = { ...first, password: 'reconnected' };
    expect(await sample('shop', 'items')).toEqual([{ path: 'a', types: ['number'], frequency: 1 }]);
    expect(clients.calls).toHaveLength(2);
  });

  it('caches an empty collection as an empty list', async () => {
    expect(await sample('shop', 'empty')).toEqual([]);
    // An empty array is truthy, so the sampler's `if (cached)` accepts it and these new documents
    // go unseen.
    clients.collections.set('shop.empty', [{ a: 1 }]);
    expect(await sample('shop', 'empty')).toEqual([]);
    expect(clients.calls).toHaveLength(1);
  });

  it.each([false, undefined])('keeps the cache when refresh is %s', async (refresh) => {
    clients.collections.set('shop.items', [{ a: 1 }]);
    await sample('shop', 'items');
    clients.collections.set('shop.items', [{ b: 1 }]);
    expect(await sample('shop', 'items', refresh)).toEqual([{ path: 'a', types: ['number'], frequency: 1 }]);
  });

  it('re-samples on refresh, leaving other collections cached', async () => {
    clients.collections.set('shop.items', [{ a: 1 }]);
    clients.collections.set('shop.other', [{ o: 1 }]);
    await sample('shop', 'items');
    await sample('shop', 'other');
    clients.collections.set('shop.items', [{ b: 'x' }]);
    clients.collections.set('shop.other', [{ p: 1 }]);

    // Two first samples plus this one make the three calls; `other` still shows `o`, although its
    // documents have changed.
    expect(await sample('shop', 'items', true)).toEqual([{ path: 'b', types: ['string'], frequency: 1 }]);
    expect(await sample('shop', 'other')).toEqual([{ path: 'o', types: ['number'], frequency: 1 }]);
    expect(clients.calls).toHaveLength(3);
  });

  it('lets a failure through and caches nothing', async () => {
    clients.collections.set('shop.items', new Error('$sample is not supported'));
    await expect(sample('shop', 'items')).rejects.toThrow('$sample is not supported');
    // Had the failure left a list behind, this request would be answered from the cache instead of
    // reaching `getClient` and its error.
    clients.connected = false;
    await expect(sample('shop', 'items')).rejects.toThrow('Not connected to MongoDB');
    clients.connected = true;
    clients.collections.set('shop.items', [{ a: 1 }]);
    expect(await sample('shop', 'items')).toEqual([{ path: 'a', types: ['number'], frequency: 1 }]);
  });

  it('keys the cache by database and collection as given', async () => {
    clients.collections.set('a.b.c', [{ x: 1 }]);
    await sample('a', 'b.c');
    // Both splits join to 'a.b.c' and share one cache entry, hence the single call.
    expect(await sample('a.b', 'c')).toEqual([{ path: 'x', types: ['number'], frequency: 1 }]);
    expect(clients.calls).toHaveLength(1);
  });
});

describe('invalidateCache', () => {
  // Three lists are sampled, one invalidation follows, and the same three are asked for again.
  // Dropping a's `items` costs one more call, 3 + 1 = 4; the id 'c' has no list, so the count
  // stays at 3.
  it.each([
    ['the list of that collection of that connection', ['a', 'shop', 'items'], 4],
    ['nothing of the same collection of other connections', ['c', 'shop', 'items'], 3],
  ] as const)('drops %s', async (_label, args, callsAfter) => {
    clients.collections.set('shop.items', [{ a: 1 }]);
    await sampler.sampleSchema('a', 'shop', 'items', clients);
    await sampler.sampleSchema('a', 'shop', 'other', clients);
    await sampler.sampleSchema('b', 'shop', 'items', clients);
    sampler.invalidateCache(...(args as [string, string, string]));
    await sampler.sampleSchema('a', 'shop', 'items', clients);
    await sampler.sampleSchema('a', 'shop', 'other', clients);
    await sampler.sampleSchema('b', 'shop', 'items', clients);
    expect(clients.calls).toHaveLength(callsAfter);
  });
});
