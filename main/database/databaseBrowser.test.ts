import { Double, Long, type Document, type MongoClient } from 'mongodb';
import { describe, expect, it } from 'vitest';

import { collectionStats, listCollections, listDatabases, toCollectionStats } from './databaseBrowser';

/** A client whose admin, listing and command calls answer with the given replies. */
function clientReplying(replies: { databases?: Document[]; collections?: Document[]; command?: Document }) {
  const calls: unknown[][] = [];
  const client = {
    db: (name: string) => ({
      admin: () => ({
        listDatabases: async () => {
          calls.push(['listDatabases', name]);
          return { databases: replies.databases, totalSize: 1, ok: 1 };
        },
      }),
      listCollections: (filter?: Document) => {
        calls.push(['listCollections', name, filter]);
        return { toArray: async () => replies.collections };
      },
      command: async (command: Document) => {
        calls.push(['command', name, command]);
        return replies.command;
      },
    }),
  } as unknown as MongoClient;
  return { client, calls };
}

describe('listDatabases', () => {
  it('asks the admin database and keeps the server order, with defaults', async () => {
    const { client, calls } = clientReplying({
      databases: [
        { name: 'zeta', sizeOnDisk: 8192, empty: false, shards: {} },
        { name: 'alpha' },
        { name: 'big', sizeOnDisk: Long.fromString('9007199254740993'), empty: true },
      ],
    });
    expect(await listDatabases(client)).toEqual([
      { name: 'zeta', sizeOnDisk: 8192, empty: false },
      { name: 'alpha', sizeOnDisk: 0, empty: false },
      { name: 'big', sizeOnDisk: 9007199254740992, empty: true },
    ]);
    expect(calls).toEqual([['listDatabases', 'admin']]);
  });
});

describe('listCollections', () => {
  it('lists every collection without a filter, "collection" when the type is missing', async () => {
    const { client, calls } = clientReplying({
      collections: [
        { name: 'b', type: 'view', options: {} },
        { name: 'a' },
        { name: 'c', type: 'timeseries' },
      ],
    });
    expect(await listCollections(client, 'shop')).toEqual([
      { name: 'b', type: 'view' },
      { name: 'a', type: 'collection' },
      { name: 'c', type: 'timeseries' },
    ]);
    expect(calls).toEqual([['listCollections', 'shop', undefined]]);
  });
});

describe('collectionStats', () => {
  it('sends collStats for the collection to its database', async () => {
    const { client, calls } = clientReplying({
      command: {
        ns: 'shop.items',
        count: 3,
        size: 300,
        avgObjSize: 100,
        storageSize: 4096,
        nindexes: 2,
        totalIndexSize: 8192,
      },
    });
    expect(await collectionStats(client, 'shop', 'items')).toEqual({
      ns: 'shop.items',
      count: 3,
      size: 300,
      avgObjSize: 100,
      storageSize: 4096,
      indexes: 2,
      indexSize: 8192,
    });
    expect(calls).toEqual([['command', 'shop', { collStats: 'items' }]]);
  });

  it.each([
    [
      { ns: 'shop.empty', count: 0, size: 0, storageSize: 0, nindexes: 1, totalIndexSize: 4096, ok: 1 },
      {
        ns: 'shop.empty',
        count: 0,
        size: 0,
        avgObjSize: 0,
        storageSize: 0,
        indexes: 1,
        indexSize: 4096,
      },
    ],
    [{ ok: 1 }, { avgObjSize: 0 }],
    [
      { ns: 'a.b', size: new Double(12.5), avgObjSize: Long.fromNumber(7), count: 'many' },
      { ns: 'a.b', size: 12.5, avgObjSize: 7 },
    ],
  ])('maps %o with its defaults', (reply, stats) => {
    expect(toCollectionStats(reply)).toEqual(stats);
  });
});
