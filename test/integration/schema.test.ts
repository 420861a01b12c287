/*
 * Checks the sampleSchema handler end to end against a real MongoDB server. While the module
 * loads, a separate client seeds three documents and tries a $sample aggregation, and the result
 * decides which single test is registered. That test calls the handler through the registry, which
 * reads over the manager's own connection, opened in beforeAll.
 */
import { MongoClient } from 'mongodb';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { registerSchemaHandlers } from '../../main/schema/schemaHandlers';
import { SchemaSampler } from '../../main/schema/schemaSampler';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const collection = 'profiles';
const DOCUMENTS = [
  { name: 'a', address: { city: 'Oslo' }, tags: [{ label: 'x' }, { label: 'y' }] },
  { name: 'b', address: { city: 'Rome', zip: 100 } },
  { name: 3, tags: [] },
];

// Whether the server has the $sample stage decides which of the two outcomes this file checks.
const probe = new MongoClient(inject('mongoUri'), { serverSelectionTimeoutMS: 5000 });
await probe.connect();
await probe.db(database).collection(collection).insertMany(DOCUMENTS);
/**
 * Both outcomes become a value, null or the error text, so a refused stage does not reject the
 * top-level await and stop the file from loading. This must finish before the if below, because
 * tests are registered during loading, ahead of beforeAll.
 */
const sampleFailure = await probe
  .db(database)
  .collection(collection)
  .aggregate([{ $sample: { size: 100 } }])
  .toArray()
  .then(
    () => null,
    (error: Error) => error.message,
  );

const manager = new ConnectionManager();
const registry = new HandlerRegistry<Api>();
registerSchemaHandlers(registry, manager, new SchemaSampler());

beforeAll(() => manager.connect({ id: 'conn_test', name: 'test', mode: 'uri', uri: inject('mongoUri') }));

afterAll(async () => {
  // The drop needs the probe client still open, so it comes before close.
  await probe.db(database).dropDatabase();
  await probe.close();
  await manager.disconnect();
});

if (sampleFailure === null) {
  it('samples the fields of a collection with $sample (server has $sample)', async () => {
    // The order is part of the check: frequencies fall from 1 to 1 / 3. The label field occurs
    // only in the first document, in both elements of its tags, and is expected at 2 / 3. The _id
    // that insertMany adds must not be listed.
    expect(await registry.invoke('sampleSchema', [database, collection])).toEqual([
      { path: 'name', types: ['string', 'number'], frequency: 1 },
      { path: 'address', types: ['object'], frequency: 2 / 3 },
      { path: 'address.city', types: ['string'], frequency: 2 / 3 },
      { path: 'tags', types: ['array'], frequency: 2 / 3 },
      { path: 'tags.label', types: ['string'], frequency: 2 / 3 },
      { path: 'address.zip', types: ['number'], frequency: 1 / 3 },
    ]);
  });
} else {
  it('fails with the server message and caches nothing (server has no $sample)', async () => {
    await expect(registry.invoke('sampleSchema', [database, collection])).rejects.toThrow(sampleFailure);
    // A cached list would be served now; a second failure shows nothing was kept.
    await expect(registry.invoke('sampleSchema', [database, collection])).rejects.toThrow(sampleFailure);
  });
}
