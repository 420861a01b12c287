/*
 * Runs explainQuery through a handler registry against a real server and checks the plans it
 * returns and the messages it refuses with. Setup connects one manager, registers the query
 * handlers on a shared registry and inserts five orders, which the tests only read. The same
 * history object goes to the handlers and to the assertions, so an entry written by an explain
 * would show up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { HistoryFile } from '../../main/history/historyFile';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { failureEdge } from '../../main/failureReplies';
import { QueryExecutor } from '../../main/query/queryExecutor';
import { registerQueryHandlers } from '../../main/query/queryHandlers';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const collection = 'orders';

const manager = new ConnectionManager();
const registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
let dataDir: string;
let history: HistoryFile;

const explain = (queryText: string): Promise<unknown> =>
  registry.invoke('explainQuery', [{ database, collection, queryText }]);

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-explain-'));
  process.env.BRISKLODE_DATA_DIR = dataDir;
  history = new HistoryFile(dataDir);
  // The history has to exist before this call, since the handlers are handed the object itself.
  registerQueryHandlers(registry, manager, new QueryExecutor(), history);
  await manager.connect({ id: 'conn_test', name: 'test', mode: 'uri', uri: inject('mongoUri') });
  await manager
    .getClient()
    .db(database)
    .collection(collection)
    .insertMany(Array.from({ length: 5 }, (_, n) => ({ n, status: n % 2 ? 'open' : 'closed' })));
});

// The drop goes first because it needs the manager's client, which has to be connected.
afterAll(async () => {
  await manager.getClient().db(database).dropDatabase();
  await manager.disconnect();
  await rm(dataDir, { recursive: true, force: true });
});

describe('explainQuery', () => {
  it.each([
    "db.orders.find({status: 'open'}, {n: 1}).sort({n: -1}).limit(1)",
    '{n: {$gte: 2}}',
    "db.orders.aggregate([{$match: {status: 'open'}}, {$group: {_id: '$status', total: {$sum: '$n'}}}])",
    '[{$sort: {n: 1}}]',
    'db.orders.aggregate()',
  ])('returns the plan of %s as a JSON document and records nothing', async (queryText) => {
    const plan = await explain(queryText);
    expect(plan).toBeTypeOf('object');
    // A failure also arrives as a resolved object, so the type check above would let it through.
    expect(plan).not.toHaveProperty('error');
    expect(Object.keys(plan as object).length).toBeGreaterThan(0);
    // A value that JSON turns into something else, such as a Date becoming text, would differ from
    // its copy here.
    expect(JSON.parse(JSON.stringify(plan))).toEqual(plan);
    expect(history.listHistory()).toEqual([]);
  });

  // Columns count from 1: db.orders.aggregate( takes 20 characters, so the object given in place
  // of a pipeline is at column 21.
  it.each([
    ['db.orders.countDocuments({})', 'Explain is only supported for find and aggregate'],
    ["db.orders.distinct('n')", 'Explain is only supported for find and aggregate'],
    [
      'explain me',
      'Could not parse query. Expected: db.collection.find({...}), [{$match: ...}], or {field: value}',
    ],
    ['db.orders.aggregate({})', 'Aggregate pipeline must be an array at line 1, column 21'],
  ])('%s fails with %j', async (queryText, error) => {
    expect(await explain(queryText)).toEqual({ error });
  });
});
