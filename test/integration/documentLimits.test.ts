/*
 * Checks against a live MongoDB how the insert, update and query handlers behave at the limits of
 * document size, nesting depth and page size. Each request goes through the registry as a named
 * operation and reaches the server through the manager's connection, while a separate client
 * prepares documents and reads the outcome. The handlers are registered at load, before the
 * manager connects, so the connection must be up by the time an operation is invoked. The tests
 * share one database, and each gets a collection of its own through a counter.
 */
import { BSON, MongoClient } from 'mongodb';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { registerDocumentHandlers } from '../../main/documents/documentHandlers';
import { failureEdge } from '../../main/failureReplies';
import { HistoryFile } from '../../main/history/historyFile';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { replySent } from '../../main/platform/replyEffects';
import { QueryExecutor } from '../../main/query/queryExecutor';
import { registerQueryHandlers } from '../../main/query/queryHandlers';
import type { Api } from '../../shared/operations';
import type { JsonObject } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const mongoUri = inject('mongoUri');
const databaseName = testDatabaseName(import.meta.url);
const MiB = 2 ** 20;

// An independent client reads back what the handlers stored.
const reader = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
const manager = new ConnectionManager();
const registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
/**
 * The history gets a fresh temporary directory, so it starts out empty and the check for an empty
 * list means something.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-limits-'));
const history = new HistoryFile(dataDir);
registerDocumentHandlers(registry, manager);
registerQueryHandlers(registry, manager, new QueryExecutor(), history);

let collection = '';
let counter = 0;
/**
 * A function, not a constant, because the collection name changes before each test.
 */
const raw = () => reader.db(databaseName).collection(collection);

beforeAll(async () => {
  await reader.connect();
  await manager.connect({ id: 'test', name: 'test', mode: 'uri', uri: mongoUri });
});
// The database is dropped while the reader is still connected; closing it first would leave
// nothing to drop it with.
afterAll(async () => {
  await reader.db(databaseName).dropDatabase();
  await reader.close();
  await manager.disconnect();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  collection = `limits_${++counter}`;
});

/** A document of one text field whose BSON is exactly `bytes` long. */
function documentOfSize(bytes: number): JsonObject {
  // An empty s takes 13 bytes of BSON, and each x adds exactly one, so 100 bytes need 87 of them.
  // Below 13 the count turns negative and repeat throws.
  return { s: 'x'.repeat(bytes - BSON.calculateObjectSize({ s: '' })) };
}

/** A document whose values nest `levels` deep, the document itself being the first level. */
function nested(levels: number): JsonObject {
  let value: JsonObject = { leaf: 1 };
  // Wraps from the inside out: 3 levels give {a: {a: {leaf: 1}}}, and 1 gives the bare leaf. A
  // loop, unlike recursion, also manages 20,000 levels.
  for (let level = 1; level < levels; level++) value = { a: value };
  return value;
}

/**
 * One byte over 16 MiB must read 16.1, so the size is rounded up; rounding to the nearest tenth
 * would print a puzzling 16.0.
 */
const tooLarge = 'The document is 16.1 MiB; the server accepts at most 16 MiB.';
const tooDeep = 'The document is nested deeper than 100 levels';

describe('documents over the server limits', () => {
  it('refuses to insert 16 MiB + 1 byte, naming its size, and stores nothing', async () => {
    const reply = await registry.invoke('insertDocument', [
      databaseName,
      collection,
      documentOfSize(16 * MiB + 1),
    ]);
    expect(reply).toEqual({ success: false, error: tooLarge });
    expect(await raw().countDocuments()).toBe(0);
  });

  it('refuses to replace a document with 16 MiB + 1 byte and keeps the stored one', async () => {
    await raw().insertOne({ _id: 7 as never, s: 'before' });
    const update = { _id: 7, ...documentOfSize(16 * MiB + 1) };
    expect(
      await registry.invoke('updateDocument', [
        databaseName,
        collection,
        '7',
        update,
        { _id: 7, s: 'before' },
      ]),
    ).toEqual({
      success: false,
      error: tooLarge,
    });
    expect(await raw().findOne({ _id: 7 as never })).toEqual({ _id: 7, s: 'before' });
  });

  it('inserts a document nested 100 levels deep and reads it back', async () => {
    const reply = (await registry.invoke('insertDocument', [databaseName, collection, nested(100)])) as {
      success: boolean;
    };
    expect(reply).toMatchObject({ success: true });
    // The fallback to an empty object lets a missing document fail at the _id check instead of in
    // the destructuring.
    const { _id, ...stored } = (await raw().findOne({})) ?? {};
    expect(_id).toBeDefined();
    expect(stored).toEqual(nested(100));
  });

  it.each([101, 20_000])(
    'refuses a document nested %d levels deep in writes and in query text',
    async (levels) => {
      await raw().insertOne({ _id: 1 as never, s: 'before' });
      const document = nested(levels);
      expect(await registry.invoke('insertDocument', [databaseName, collection, document])).toEqual({
        success: false,
        error: tooDeep,
      });
      expect(
        await registry.invoke('updateDocument', [
          databaseName,
          collection,
          '1',
          document,
          { _id: 1, s: 'before' },
        ]),
      ).toEqual({
        success: false,
        error: tooDeep,
      });
      expect(await raw().find({}).toArray()).toEqual([{ _id: 1, s: 'before' }]);

      // Written out by hand: JSON.stringify itself runs out of stack on the deepest.
      const queryText = `${'{a: '.repeat(levels - 1)}{leaf: 1}${'}'.repeat(levels - 1)}`;
      const run = await registry.invoke('executeQuery', [{ database: databaseName, collection, queryText }]);
      expect(run).toEqual({ error: tooDeep });
    },
  );
});

describe('a page over the channel limit', () => {
  // Five documents make at least 75 MiB and four about 60 MiB, one on each side of the limit.
  // Moving that much data is why the test has a 60-second timeout.
  it('fails with its own message and is not recorded in the history', async () => {
    // Five documents of 15 MiB: any page of all of them is over 64 MiB, a page of four is not.
    const big = documentOfSize(15 * MiB);
    // The driver writes the generated _id onto the object it is given, so each round passes a new
    // one; reusing big would repeat the _id.
    for (let i = 0; i < 5; i++) await raw().insertOne({ n: i, ...big });
    const request = { database: databaseName, collection, queryText: '{}', pageSize: 5 };
    const reply = await registry.invoke('executeQuery', [request]);
    // Called before the history is read, so the empty list also covers whatever this call sets
    // off.
    replySent(reply);
    expect(reply).toEqual({
      error:
        'This page is larger than the 64 MiB the window accepts; choose a smaller page size or a projection.',
    });
    expect(history.listHistory()).toEqual([]);

    const smaller = (await registry.invoke('executeQuery', [{ ...request, pageSize: 4 }])) as {
      documents: unknown[];
    };
    expect(smaller.documents).toHaveLength(4);
  }, 60_000);
});
