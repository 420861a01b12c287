import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { registerDatabaseHandlers } from '../../main/database/databaseHandlers';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import type { CollectionInfo, CollectionStats, DatabaseInfo } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const second = `${database}_2`;

const manager = new ConnectionManager();
const registry = new HandlerRegistry<Api>();
registerDatabaseHandlers(registry, manager);

beforeAll(async () => {
  await manager.connect({ id: 'conn_test', name: 'test', mode: 'uri', uri: inject('mongoUri') });
  const client = manager.getClient();
  await client
    .db(database)
    .collection('beta')
    .insertMany([{ a: 1 }, { a: 2, b: 'two' }, { a: 3 }]);
  await client.db(database).collection('alpha').insertOne({ x: 1 });
  await client.db(second).collection('only').insertOne({ y: 1 });
});

afterAll(async () => {
  await manager.getClient().db(database).dropDatabase();
  await manager.getClient().db(second).dropDatabase();
  await manager.disconnect();
});

describe('browsing', () => {
  it('lists databases in the server order with their sizes and empty flags', async () => {
    const listed = (await registry.invoke('listDatabases', [])) as DatabaseInfo[];
    const { databases } = await manager.getClient().db('admin').admin().listDatabases();

    // Other test files create and drop their own databases meanwhile; compare what they leave alone.
    const stable = (name: string) => !name.startsWith('bt_') || name.startsWith(database);
    const listedNames = listed.map((entry) => entry.name).filter(stable);
    expect(listedNames).toEqual(databases.map((entry) => entry.name).filter(stable));
    expect(listedNames).toEqual(expect.arrayContaining([database, second]));
    for (const entry of listed) {
      expect(Object.keys(entry).sort()).toEqual(['empty', 'name', 'sizeOnDisk']);
      expect(entry.sizeOnDisk).toBeTypeOf('number');
      expect(entry.empty).toBeTypeOf('boolean');
    }
  });

  it('lists the collections of a database in the server order, each with a type', async () => {
    const listed = (await registry.invoke('listCollections', [database])) as CollectionInfo[];
    const raw = await manager.getClient().db(database).listCollections().toArray();

    expect(listed.map((entry) => entry.name)).toEqual(raw.map((entry) => entry.name));
    expect([...listed].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'alpha', type: 'collection' },
      { name: 'beta', type: 'collection' },
    ]);
  });

  it('maps the collStats reply of a collection', async () => {
    const stats = (await registry.invoke('collectionStats', [database, 'beta'])) as CollectionStats;
    const reply = await manager.getClient().db(database).command({ collStats: 'beta' });

    expect(stats).toMatchObject({ ns: `${database}.beta`, count: 3, indexes: reply.nindexes });
    expect(stats.indexes).toBeGreaterThanOrEqual(1);
    for (const field of ['size', 'avgObjSize', 'storageSize', 'indexSize'] as const) {
      expect(stats[field]).toBeTypeOf('number');
    }
    expect(stats.avgObjSize).toBe(reply.avgObjSize ?? 0);
  });

  it.each([
    ['listDatabases', []],
    ['listCollections', [database]],
    ['collectionStats', [database, 'beta']],
  ])('%s rejects with "Not connected to MongoDB" without a connection', async (name, args) => {
    const offline = new HandlerRegistry<Api>();
    registerDatabaseHandlers(offline, new ConnectionManager());
    await expect(offline.invoke(name, args)).rejects.toThrow(/^Not connected to MongoDB$/);
  });
});
