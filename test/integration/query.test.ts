import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BSONRegExp, ObjectId } from 'mongodb';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { registerDocumentHandlers } from '../../main/documents/documentHandlers';
import { HistoryStore } from '../../main/history/historyStore';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { QueryExecutor } from '../../main/query/queryExecutor';
import { registerQueryHandlers } from '../../main/query/queryHandlers';
import type { QueryRequest, QueryResult } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const collection = 'people';
const KNOWN_ID = new ObjectId('65a1b2c3d4e5f60718293a4b');
const PEOPLE = 25;
const PATTERNS = 'patterns';
const STORED_PATTERNS = [
  ['a', 's'],
  ['b', 'x'],
  ['c', 'lu'],
  ['d', 'ims'],
] as const;
const SHOWN_PATTERNS = STORED_PATTERNS.map(([pattern, options]) => ({
  $regularExpression: { pattern, options },
}));

const manager = new ConnectionManager();
let dataDir: string;
let history: HistoryStore;
let registry: HandlerRegistry<Api>;

function run(queryText: string, paging: Partial<QueryRequest> = {}): Promise<unknown> {
  return registry.invoke('executeQuery', [{ database, collection, queryText, ...paging }]);
}

async function runOk(queryText: string, paging: Partial<QueryRequest> = {}): Promise<QueryResult> {
  const reply = await run(queryText, paging);
  if (reply && typeof reply === 'object' && 'error' in reply) throw new Error(String(reply.error));
  return reply as QueryResult;
}

const ages = (result: QueryResult): unknown[] => result.documents.map((document) => document.age);

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-query-'));
  process.env.BRISKLODE_DATA_DIR = dataDir;
  await manager.connect({ id: 'conn_test', name: 'test', mode: 'uri', uri: inject('mongoUri') });
  await manager
    .getClient()
    .db(database)
    .collection(collection)
    .insertMany(
      Array.from({ length: PEOPLE }, (_, age) => ({
        ...(age === 7 ? { _id: KNOWN_ID } : {}),
        name: age % 2 ? `Person ${age}` : `person ${age}`,
        age,
        city: age % 3 ? 'Paris' : 'Rome',
        joined: new Date(Date.UTC(2020, 0, 1 + age)),
      })),
    );
  await manager
    .getClient()
    .db(database)
    .collection(PATTERNS)
    .insertMany(
      STORED_PATTERNS.map(([pattern, options], n) => ({ n, re: new BSONRegExp(pattern, options) })),
    );
  await manager
    .getClient()
    .db(database)
    .collection('names')
    .insertMany([{ name: "O'Brien" }, { name: 'Obrien' }, { name: "o'brien jr" }]);
});

afterAll(async () => {
  await manager.getClient().db(database).dropDatabase();
  await manager.disconnect();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  history = new HistoryStore(dataDir);
  history.clearHistory();
  registry = new HandlerRegistry<Api>();
  registerQueryHandlers(registry, manager, new QueryExecutor(), history);
});

describe('executeQuery', () => {
  it('fetches page 1 of 50 by default and records the run', async () => {
    const queryText = 'db.people.find({})';
    const result = await runOk(queryText);

    expect(result).toMatchObject({ totalCount: PEOPLE, page: 1, pageSize: 50 });
    expect(result.documents).toHaveLength(PEOPLE);
    expect(result.executionTimeMs).toBeGreaterThanOrEqual(0);
    expect(history.listHistory()).toEqual([
      expect.objectContaining({
        queryText,
        database,
        collection,
        executionTimeMs: result.executionTimeMs,
        resultCount: PEOPLE,
      }),
    ]);
  });

  it.each([
    [1, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [3, 10, [20, 21, 22, 23, 24]],
    [4, 10, []],
  ])('page %i of size %i of a find', async (page, pageSize, expected) => {
    const result = await runOk('db.people.find().sort({age: 1})', { page, pageSize });
    expect(ages(result)).toEqual(expected);
    expect(result).toMatchObject({ totalCount: PEOPLE, page, pageSize });
  });

  it('pages an aggregation after counting the whole pipeline', async () => {
    const result = await runOk('db.people.aggregate([{$sort: {age: -1}}, {$project: {_id: 0, age: 1}}])', {
      page: 2,
      pageSize: 10,
    });
    expect(result.totalCount).toBe(PEOPLE);
    expect(result.documents).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5].map((age) => ({ age })));
  });

  it.each(['[{$match: {age: {$gt: 100}}}]', 'db.people.aggregate([{$match: {nobody: true}}])'])(
    'an aggregation without results: %s',
    async (queryText) => {
      expect(await runOk(queryText)).toMatchObject({ documents: [], totalCount: 0 });
    },
  );

  it('counts with countDocuments into one document', async () => {
    const result = await runOk("db.people.countDocuments({city: 'Rome'}).limit(2)");
    expect(result).toMatchObject({ documents: [{ count: 9 }], totalCount: 1 });
  });

  it('returns every distinct value in one reply, whatever the page size', async () => {
    const all = await runOk('db.people.distinct("age")', { pageSize: 10 });
    expect(all.totalCount).toBe(PEOPLE);
    expect(all.documents.map((document) => document.value).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: PEOPLE }, (_, age) => age),
    );
    const filtered = await runOk("db.people.distinct('city', {age: {$lt: 3}})");
    expect(filtered.documents.map((document) => document.value).sort()).toEqual(['Paris', 'Rome']);
  });

  it('finds by an ObjectId written as a constructor', async () => {
    const result = await runOk(`db.people.find({_id: ObjectId("${KNOWN_ID.toHexString()}")})`);
    expect(result.totalCount).toBe(1);
    expect(result.documents[0]).toMatchObject({ _id: { $oid: KNOWN_ID.toHexString() }, age: 7 });
  });

  it('compares dates written with ISODate and new Date', async () => {
    const result = await runOk(
      'db.people.find({joined: {$gte: ISODate("2020-01-21T00:00:00Z"), $lt: new Date("2020-01-24T00:00:00Z")}}).sort({age: 1})',
    );
    expect(ages(result)).toEqual([20, 21, 22]);
    expect(result.documents[0]?.joined).toEqual({ $date: '2020-01-21T00:00:00Z' });
  });

  describe('in a time zone other than UTC', () => {
    beforeAll(() => {
      vi.stubEnv('TZ', 'America/Los_Angeles');
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    it.each([
      'ISODate("2020-01-03T00:00:00")',
      "ISODate('2020-01-03T00:00')",
      'ISODate("2020-01-03 00:00:00")',
      'ISODate("2020-01-03")',
      'new Date("2020-01-03T00:00:00")',
      'ISODate("2020-01-02T16:00:00-08:00")',
    ])('a date text without offset reads as UTC: %s', async (date) => {
      expect(new Date(2020, 0, 3).getTimezoneOffset()).not.toBe(0);
      const result = await runOk(`db.people.find({joined: ${date}})`);
      expect(ages(result)).toEqual([2]);
    });
  });

  it.each([
    ['{joined: {$lt: ISODate("2024-13-45")}}', 'Invalid date in query: ISODate("2024-13-45")'],
    ["db.people.find({joined: new Date('tomorrow')})", "Invalid date in query: new Date('tomorrow')"],
  ])('an unreadable date fails the run, naming it: %s', async (queryText, error) => {
    expect(await run(queryText)).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  it('matches a regular-expression literal with the flag i regardless of case', async () => {
    const sensitive = await runOk('{name: /^person 1/}');
    const insensitive = await runOk('{name: /^person 1/i}');
    expect(sensitive.totalCount).toBe(5);
    expect(insensitive.totalCount).toBe(11);
  });

  it.each([
    ["db.names.find({name: /^o'b/i}, {name: 1, _id: 0})", ["O'Brien", "o'brien jr"]],
    ["db.names.find({name: /^o'b/i}, {_id: 0}).sort({name: -1})", ["o'brien jr", "O'Brien"]],
  ])('a regular-expression literal holding a quote: %s', async (queryText, names) => {
    const result = await runOk(queryText, { collection: 'names' });
    expect(result.documents).toEqual(names.map((name) => ({ name })));
  });

  it('sorts and projects the page while counting every match', async () => {
    const projected = await runOk("db.people.find({city: 'Paris'}, {name: 1, _id: 0}).sort({age: -1})", {
      pageSize: 3,
    });
    expect(projected.totalCount).toBe(16);
    expect(projected.documents).toEqual([
      { name: 'Person 23' },
      { name: 'person 22' },
      { name: 'person 20' },
    ]);

    const replaced = await runOk(
      "db.people.find({city: 'Paris'}, {name: 1}).project({age: 1, _id: 0}).sort({age: 1})",
      {
        pageSize: 2,
      },
    );
    expect(replaced.documents).toEqual([{ age: 1 }, { age: 2 }]);
  });

  it.each([
    ['.skip(5).limit(7)', 1, 5, 7, [5, 6, 7, 8, 9]],
    ['.skip(5).limit(7)', 2, 5, 7, [10, 11]],
    ['.skip(5).limit(7)', 3, 5, 7, []],
    ['.limit(3)', 2, 2, 3, [2]],
    ['.limit(-4)', 1, 10, 4, [0, 1, 2, 3]],
    ['.limit(0)', 3, 10, 25, [20, 21, 22, 23, 24]],
    ['.limit(abc)', 1, 2, 25, [0, 1]],
    ['.skip(20)', 1, 10, 5, [20, 21, 22, 23, 24]],
    ['.skip(-3).limit(2)', 1, 10, 2, [0, 1]],
    ['.skip(30)', 1, 10, 0, []],
  ])('the window of a chained %s, page %i of %i', async (chain, page, pageSize, total, expected) => {
    const result = await runOk(`db.people.find().sort({age: 1})${chain}`, { page, pageSize });
    expect(result.totalCount).toBe(total);
    expect(ages(result)).toEqual(expected);
  });

  it.each([
    [
      'db.people.findOne({a: 1})',
      'Unsupported method: findOne. Supported: find, aggregate, countDocuments, distinct',
    ],
    [
      'users.find()',
      'Could not parse query. Expected: db.collection.find({...}), [{$match: ...}], or {field: value}',
    ],
    ['db.people.aggregate({$match: {}})', 'Aggregate pipeline must be an array'],
  ])('%s fails with its message and records nothing', async (queryText, error) => {
    expect(await run(queryText)).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  it.each([
    [
      'a JSON failure of an unsupported method',
      'db.people.findOne({a: })',
      /^Failed to parse query: .+\nProcessed text: \{"a": \}$/,
    ],
    ['a wrapper that decoding rejects', '{_id: {$oid: "xyz"}}', /./],
    ['a stage that the server rejects', '[{$noSuchStage: {}}]', /./],
  ])('%s replies with an ErrorResult', async (_label, queryText, message) => {
    const reply = (await run(queryText)) as { error: string };
    expect(Object.keys(reply)).toEqual(['error']);
    expect(reply.error).toMatch(message);
    expect(history.listHistory()).toEqual([]);
  });

  it('pages with the count of its run until this app writes to the collection', async () => {
    const counted = manager.getClient().db(database).collection('counted');
    await counted.insertMany(Array.from({ length: 12 }, (_, n) => ({ n })));
    registerDocumentHandlers(registry, manager);
    const page = (pageNumber: number, reuseCount: boolean) =>
      registry.invoke('executeQuery', [
        {
          database,
          collection: 'counted',
          queryText: 'db.counted.find({})',
          page: pageNumber,
          pageSize: 5,
          reuseCount,
        },
      ]) as Promise<QueryResult>;

    expect(await page(1, false)).toMatchObject({ totalCount: 12 });
    await counted.insertOne({ n: 12 });
    const next = await page(2, true);
    expect(next).toMatchObject({ totalCount: 12 });
    expect(next.documents).toHaveLength(5);
    expect(await page(1, false)).toMatchObject({ totalCount: 13 });

    const inserted = await registry.invoke('insertDocument', [database, 'counted', { n: 13 }]);
    expect(inserted).toMatchObject({ success: true });
    expect(await counted.countDocuments({ n: 13 })).toBe(1);
    expect(await page(3, true)).toMatchObject({ totalCount: 14 });
  });

  it('replies "Not connected to MongoDB" before any parse failure', async () => {
    const offline = new HandlerRegistry<Api>();
    registerQueryHandlers(offline, new ConnectionManager(), new QueryExecutor(), history);
    const request = { database, collection, queryText: 'not a query' };
    expect(await offline.invoke('executeQuery', [request])).toEqual({ error: 'Not connected to MongoDB' });
    expect(await offline.invoke('explainQuery', [request])).toEqual({ error: 'Not connected to MongoDB' });
  });

  it('replies with the results when the history entry cannot be written, and tells it once', async () => {
    const failing = new HandlerRegistry<Api>();
    registerQueryHandlers(failing, manager, new QueryExecutor(), {
      path: '/data/query-history.json',
      addHistoryEntry: () => {
        throw new Error('ENOSPC: no space left on device');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (let run = 0; run < 2; run++) {
        const reply = await failing.invoke('executeQuery', [{ database, collection, queryText: '{}' }]);
        expect(reply).toMatchObject({ totalCount: expect.any(Number), documents: expect.any(Array) });
        expect(reply).not.toHaveProperty('error');
      }
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![0]).toBe(
        'Cannot record the query in the history file /data/query-history.json: ENOSPC: no space left on device',
      );
    } finally {
      warn.mockRestore();
    }
  });
});

describe('stored regular expressions', () => {
  it.each([
    ['a find', 'db.patterns.find({}, {_id: 0}).sort({n: 1})'],
    ['an aggregation', 'db.patterns.aggregate([{$sort: {n: 1}}, {$project: {_id: 0}}])'],
  ])('reach the page with their pattern and every flag through %s', async (_case, queryText) => {
    const result = await runOk(queryText, { collection: PATTERNS });
    expect(result.documents).toEqual(SHOWN_PATTERNS.map((re, n) => ({ n, re })));
  });
});
