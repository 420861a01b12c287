/*
 * Takes query texts through a handler registry and a QueryExecutor to a real server and checks the
 * documents, counts, error replies and history entries that result. One connected manager and the
 * seeded collections serve the main tests, while each test starts with an emptied history and a
 * new registry. A run is recorded only after replySent has been given its reply, so tests that
 * expect an entry use run or call replySent themselves. Later groups add collections to the same
 * database, which the last teardown drops as a whole.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Binary, BSONRegExp, Int32, Long, ObjectId, Timestamp, UUID } from 'mongodb';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { registerDocumentHandlers } from '../../main/documents/documentHandlers';
import { HistoryFile } from '../../main/history/historyFile';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { failureEdge } from '../../main/failureReplies';
import { replySent } from '../../main/platform/replyEffects';
import { QueryExecutor } from '../../main/query/queryExecutor';
import { registerQueryHandlers } from '../../main/query/queryHandlers';
import type { QueryRequest, QueryResult } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const collection = 'people';
/**
 * Fixed so that query texts can spell it out. It is the _id of the person aged 7 and also a plain
 * field value in the typed collection.
 */
const KNOWN_ID = new ObjectId('65a1b2c3d4e5f60718293a4b');
const PEOPLE = 25;
const PATTERNS = 'patterns';
/**
 * The options x and l do not exist as JavaScript flags, so these patterns are stored as BSONRegExp
 * and not as RegExp. Options are written in alphabetical order, the order in which BSON stores
 * them.
 */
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
let history: HistoryFile;
let registry: HandlerRegistry<Api>;

/** A run as the channel makes it: the call, then its reply sent. */
async function run(queryText: string, paging: Partial<QueryRequest> = {}): Promise<unknown> {
  const reply = await registry.invoke('executeQuery', [{ database, collection, queryText, ...paging }]);
  replySent(reply);
  return reply;
}

/**
 * Throws on an error reply, so that a query that fails unexpectedly shows its own message instead
 * of a puzzling mismatch on missing documents.
 */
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
  // The counts expected below follow from this data. Ages run from 0 to 24; odd ages are spelled
  // Person and even ones person. The nine ages divisible by 3 (0, 3, up to 24) live in Rome and
  // the other 16 in Paris. The joined date is midnight UTC on 1 January 2020 plus age days, so age
  // 2 joined on 3 January.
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

beforeEach(async () => {
  // The folder is shared by the whole file, so entries of earlier tests would still be on disk
  // without the clearing. The handlers are then registered with this same history, which is the
  // one the assertions read.
  history = new HistoryFile(dataDir);
  await history.clearHistory();
  registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
  registerQueryHandlers(registry, manager, new QueryExecutor(), history);
});

describe('executeQuery', () => {
  it('records nothing of a run whose reply was not sent', async () => {
    // Goes to the registry directly, as the run helper would also mark the reply as sent.
    const reply = await registry.invoke('executeQuery', [{ database, collection, queryText: '{}' }]);
    expect(reply).toMatchObject({ totalCount: PEOPLE });
    expect(history.listHistory()).toEqual([]);
  });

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

  // Page 3 of size 10 skips 20 people and gets the 5 that are left. Page 4 skips 30, which is past
  // the end: it is empty but no error, and the total stays 25.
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
    // Sorted downwards, page 1 holds the ages 24 to 15, so page 2 starts at 14. The total covers
    // the pipeline's whole output, not the page.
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
    const result = await runOk("db.people.countDocuments({city: 'Rome'})");
    // The nine people in Rome are the value inside the document, while totalCount is 1 because the
    // reply consists of a single document.
    expect(result).toMatchObject({ documents: [{ count: 9 }], totalCount: 1 });
    expect(result).not.toHaveProperty('isDistinct');
  });

  // Skip applies before limit: of 25 people, skipping 3 leaves 22, which a limit of 100 does not
  // cut. Skipping 8 of the 9 in Rome leaves 1. A limit of 0 means no limit.
  it.each([
    ['{}, {limit: 5}', 5],
    ['{}, {skip: 20}', 5],
    ['{}, {skip: 3, limit: 100}', 22],
    ["{city: 'Rome'}, {limit: 2, skip: 0}", 2],
    ["{city: 'Rome'}, {skip: 8}", 1],
    ['{}, {limit: 0}', PEOPLE],
  ])('countDocuments(%s) counts %i', async (args, count) => {
    expect(await runOk(`db.people.countDocuments(${args})`)).toMatchObject({ documents: [{ count }] });
  });

  // Errors about options point at the options object: db.people.countDocuments({},  with its
  // trailing space takes 29 characters, so the object is at column 30. Errors about chained calls
  // point at the name after the dot, as with limit at column 42.
  it.each([
    [
      'db.people.countDocuments({}, {limit: 5, maxTimeMS: 10})',
      'countDocuments accepts the options limit and skip at line 1, column 30',
    ],
    [
      'db.people.countDocuments({}, {skip: -1})',
      'countDocuments expects skip to be a whole number of 0 or more at line 1, column 30',
    ],
    [
      "db.people.countDocuments({city: 'Rome'}).limit(2)",
      'Unsupported chained call: limit(). After find: sort, project, limit, skip. At line 1, column 42.',
    ],
    [
      "db.people.find({city: 'Rome'}).count()",
      'Unsupported chained call: count(). After find: sort, project, limit, skip. To count, use countDocuments(filter). At line 1, column 32.',
    ],
  ])('%s runs nothing and says why', async (queryText, error) => {
    expect(await run(queryText)).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  it('returns every distinct value in one reply, whatever the page size', async () => {
    // A page size of 10 would cut the 25 values if distinct were paged like a find.
    const all = await runOk('db.people.distinct("age")', { pageSize: 10 });
    expect(all).toMatchObject({ totalCount: PEOPLE, isDistinct: true });
    // The order of distinct values is not relied on. The comparison is numeric because the default
    // sort compares as text and would put 10 before 2.
    expect(all.documents.map((document) => document.value).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: PEOPLE }, (_, age) => age),
    );
    // Ages 0, 1 and 2 live in Rome, Paris and Paris, so the repeated city has to appear once.
    const filtered = await runOk("db.people.distinct('city', {age: {$lt: 3}})");
    expect(filtered.documents.map((document) => document.value).sort()).toEqual(['Paris', 'Rome']);
  });

  it('finds by an ObjectId written as a constructor', async () => {
    const result = await runOk(`db.people.find({_id: ObjectId("${KNOWN_ID.toHexString()}")})`);
    expect(result.totalCount).toBe(1);
    // Replies carry ids in extended JSON, as an object with $oid, and not as ObjectId instances.
    expect(result.documents[0]).toMatchObject({ _id: { $oid: KNOWN_ID.toHexString() }, age: 7 });
  });

  it('compares dates written with ISODate and new Date', async () => {
    // Age 20 joined on 21 January and is included by $gte; age 23 joined on 24 January and is
    // excluded by $lt.
    const result = await runOk(
      'db.people.find({joined: {$gte: ISODate("2020-01-21T00:00:00Z"), $lt: new Date("2020-01-24T00:00:00Z")}}).sort({age: 1})',
    );
    expect(ages(result)).toEqual([20, 21, 22]);
    // The text has no milliseconds because extended JSON leaves them out when they are zero.
    expect(result.documents[0]?.joined).toEqual({ $date: '2020-01-21T00:00:00Z' });
  });

  describe('in a time zone other than UTC', () => {
    beforeAll(() => {
      // Only outside UTC do the two readings of a date without an offset give different instants,
      // so the cases need a zone that is hours away.
      vi.stubEnv('TZ', 'America/Los_Angeles');
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    // These texts all mean midnight UTC on 3 January 2020, the joined date of age 2. The last one
    // gets there by its offset: 16:00 at eight hours behind UTC is 00:00 the next day.
    it.each([
      'ISODate("2020-01-03T00:00:00")',
      "ISODate('2020-01-03T00:00')",
      'ISODate("2020-01-03 00:00:00")',
      'ISODate("2020-01-03")',
      'new Date("2020-01-03")',
      'ISODate("2020-01-02T16:00:00-08:00")',
    ])('ISODate, and a date alone, without offset read as UTC: %s', async (date) => {
      // Guards the test itself: if the changed zone had not taken effect, local time could equal
      // UTC and a wrong reading would go unnoticed.
      expect(new Date(2020, 0, 3).getTimezoneOffset()).not.toBe(0);
      const result = await runOk(`db.people.find({joined: ${date}})`);
      expect(ages(result)).toEqual([2]);
    });

    // Los Angeles is eight hours behind UTC in January, so 16:00 local time on 2 January is again
    // midnight UTC on 3 January, age 2. In the forms made of numbers the month counts from 0, so 0
    // is January.
    it.each([
      'new Date("2020-01-02T16:00:00")',
      "Date('2020-01-02 16:00')",
      'new Date(2020, 0, 2, 16)',
      'new Date(2020, 0, 2, 16, 0, 0, 0)',
    ])('new Date with a time and no offset reads in local time: %s', async (date) => {
      const result = await runOk(`db.people.find({joined: ${date}})`);
      expect(ages(result)).toEqual([2]);
    });
  });

  // The column is that of the constructor's name. With new in front it is still the name that
  // counts: Date is at column 29, after new at column 25.
  it.each([
    [
      '{joined: {$lt: ISODate("2024-13-45")}}',
      'ISODate expects a date text such as "2024-03-01T07:00:00Z", or nothing for now at line 1, column 16',
    ],
    [
      "db.people.find({joined: new Date('tomorrow')})",
      'Date expects nothing (now), milliseconds since 1970, a date text, or year, month[, day, hours, minutes, seconds, milliseconds] at line 1, column 29',
    ],
  ])('an unreadable date fails the run, naming it: %s', async (queryText, error) => {
    expect(await run(queryText)).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  it('matches a regular-expression literal with the flag i regardless of case', async () => {
    // Lowercase person followed by 1 fits the even ages 10, 12, 14, 16 and 18, which makes 5.
    // Ignoring case adds age 1 and the odd ages 11 to 19, which makes 11.
    const sensitive = await runOk('{name: /^person 1/}');
    const insensitive = await runOk('{name: /^person 1/i}');
    expect(sensitive.totalCount).toBe(5);
    expect(insensitive.totalCount).toBe(11);
  });

  // The quote inside the literal must not be taken as the start of a string, or the rest of the
  // text would be swallowed. In the descending sort the lowercase name comes first, because the
  // server's default order compares bytes and lowercase letters rank above uppercase ones.
  it.each([
    ["db.names.find({name: /^o'b/i}, {name: 1, _id: 0})", ["O'Brien", "o'brien jr"]],
    ["db.names.find({name: /^o'b/i}, {_id: 0}).sort({name: -1})", ["o'brien jr", "O'Brien"]],
  ])('a regular-expression literal holding a quote: %s', async (queryText, names) => {
    const result = await runOk(queryText, { collection: 'names' });
    expect(result.documents).toEqual(names.map((name) => ({ name })));
  });

  it('sorts and projects the page while counting every match', async () => {
    // Going down from 24, the ages 24 and 21 are skipped as they live in Rome, which leaves 23, 22
    // and 20. The total is still the 16 people in Paris.
    const projected = await runOk("db.people.find({city: 'Paris'}, {name: 1, _id: 0}).sort({age: -1})", {
      pageSize: 3,
    });
    expect(projected.totalCount).toBe(16);
    expect(projected.documents).toEqual([
      { name: 'Person 23' },
      { name: 'person 22' },
      { name: 'person 20' },
    ]);

    // A chained project replaces the projection given to find instead of adding to it, so name is
    // gone from the result.
    const replaced = await runOk(
      "db.people.find({city: 'Paris'}, {name: 1}).project({age: 1, _id: 0}).sort({age: 1})",
      {
        pageSize: 2,
      },
    );
    expect(replaced.documents).toEqual([{ age: 1 }, { age: 2 }]);
  });

  // Chained skip and limit set a window, and paging moves inside it. Skipping 5 with a limit of 7
  // leaves the ages 5 to 11: page 1 of size 5 shows 5 to 9, page 2 shows 10 and 11, page 3
  // nothing, and the total is 7 throughout. A limit of -4 acts as 4, a limit of 0 as none, and a
  // negative skip as 0. Skipping 30 of 25 gives a total of 0, not a negative one.
  it.each([
    ['.skip(5).limit(7)', 1, 5, 7, [5, 6, 7, 8, 9]],
    ['.skip(5).limit(7)', 2, 5, 7, [10, 11]],
    ['.skip(5).limit(7)', 3, 5, 7, []],
    ['.limit(3)', 2, 2, 3, [2]],
    ['.limit(-4)', 1, 10, 4, [0, 1, 2, 3]],
    ['.limit(0)', 3, 10, 25, [20, 21, 22, 23, 24]],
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
    ['db.people.aggregate({$match: {}})', 'Aggregate pipeline must be an array at line 1, column 21'],
    [
      'db.people.find().limit(abc)',
      'Failed to parse query: Expected a value, found "abc" at line 1, column 24',
    ],
  ])('%s fails with its message and records nothing', async (queryText, error) => {
    expect(await run(queryText)).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  // The first case shows that a syntax error in the arguments is reported ahead of the unsupported
  // method. The other two only ask for some text, so they do not depend on how the decoder or the
  // server words its failure.
  it.each([
    [
      'a JSON failure of an unsupported method',
      'db.people.findOne({a: })',
      /^Failed to parse query: Expected a value, found "\}" at line 1, column 23$/,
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
    // Written with the driver directly and not through a handler, so the app does not notice it:
    // 13 documents are stored, but the next page that reuses the count still says 12.
    await counted.insertOne({ n: 12 });
    const next = await page(2, true);
    expect(next).toMatchObject({ totalCount: 12 });
    expect(next.documents).toHaveLength(5);
    // Without reuseCount the run counts afresh and finds the thirteenth document.
    expect(await page(1, false)).toMatchObject({ totalCount: 13 });

    // An insert through the app's own handler ends the reuse. The page after it asks for the old
    // count with reuseCount set and still gets 14, which is the 13 counted before plus this one.
    const inserted = await registry.invoke('insertDocument', [database, 'counted', { n: 13 }]);
    expect(inserted).toMatchObject({ success: true });
    expect(await counted.countDocuments({ n: 13 })).toBe(1);
    expect(await page(3, true)).toMatchObject({ totalCount: 14 });
  });

  it('replies "Not connected to MongoDB" before any parse failure', async () => {
    const offline = new HandlerRegistry<Api>({ failureReply: failureEdge() });
    registerQueryHandlers(offline, new ConnectionManager(), new QueryExecutor(), history);
    // This text would also fail to parse, so the reply shows which of the two checks comes first.
    const request = { database, collection, queryText: 'not a query' };
    expect(await offline.invoke('executeQuery', [request])).toEqual({ error: 'Not connected to MongoDB' });
    expect(await offline.invoke('explainQuery', [request])).toEqual({ error: 'Not connected to MongoDB' });
  });

  it('replies with the results when the history entry cannot be written, and tells it once', async () => {
    const failing = new HandlerRegistry<Api>({ failureReply: failureEdge() });
    // Stands in for the history with a write that always rejects; path is there because the
    // warning has to name the file.
    registerQueryHandlers(failing, manager, new QueryExecutor(), {
      path: '/data/query-history.json',
      addHistoryEntry: () => Promise.reject(new Error('ENOSPC: no space left on device')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (let run = 0; run < 2; run++) {
        const reply = await failing.invoke('executeQuery', [{ database, collection, queryText: '{}' }]);
        expect(reply).toMatchObject({ totalCount: expect.any(Number), documents: expect.any(Array) });
        expect(reply).not.toHaveProperty('error');
        replySent(reply);
        // The reply does not wait for the history write. Yielding to the event loop lets the
        // rejected write be handled, so the warning has been given before the count is checked.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Two runs failed to record, yet there is one warning: a full disk should not produce a
      // message for each query.
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![0]).toBe(
        'Cannot record the query in the history file /data/query-history.json: ENOSPC: no space left on device',
      );
    } finally {
      // Restored in finally, so that a failed assertion does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});

describe('the collection that the text names', () => {
  // A dot and a space are the awkward cases: the first looks like a further step in
  // db.fs.files.find, the second cannot be written after a dot at all.
  const FILES = 'fs.files';
  const ODD = 'my orders';

  beforeAll(async () => {
    const db = manager.getClient().db(database);
    await db.collection(FILES).insertMany([{ file: 'a.txt' }, { file: 'b.txt' }]);
    await db.collection(ODD).insertOne({ order: 1 });
  });

  // By default the request comes from a tab on people, so a reply from another collection can only
  // be due to the text.
  const request = (queryText: string, tab: Partial<QueryRequest> = {}): QueryRequest => ({
    database,
    collection,
    queryText,
    ...tab,
  });

  // In the dotted form the last name is the method and what lies between it and db is the
  // collection, dots included. The last case adds comments before and after the call, which must
  // not disturb the parse.
  it.each([
    ['db.names.find({}, {_id: 0}).sort({name: 1})', 'names'],
    ['db.fs.files.find({}, {_id: 0}).sort({file: 1})', FILES],
    ['db["fs.files"].find({}, {_id: 0}).sort({file: 1})', FILES],
    [`db.getCollection("${ODD}").find({}, {_id: 0})`, ODD],
    [`// mine\ndb['${ODD}'].find({}, {_id: 0}) /* all */`, ODD],
  ])('%s from a tab on people runs there, says so and is recorded there', async (queryText, ran) => {
    // The expected documents are read with the driver, independently of the code under test. No
    // order is requested here, so the comparison below ignores it.
    const stored = await manager
      .getClient()
      .db(database)
      .collection(ran)
      .find({}, { projection: { _id: 0 } })
      .toArray();
    const reply = (await registry.invoke('executeQuery', [request(queryText)])) as QueryResult;
    replySent(reply);
    expect(reply).toMatchObject({ database, collection: ran, totalCount: stored.length });
    expect(reply.documents).toEqual(expect.arrayContaining(stored));
    // The entry must name the collection that was queried and not the one the tab was on.
    expect(history.listHistory()).toEqual([
      expect.objectContaining({ queryText, database, collection: ran }),
    ]);
  });

  it('counts and explains the collection in the text', async () => {
    const count = await registry.invoke('executeQuery', [request('db.fs.files.countDocuments({})')]);
    expect(count).toMatchObject({ documents: [{ count: 2 }], collection: FILES });
    const plan = await registry.invoke('explainQuery', [request('db.fs.files.find({file: "a.txt"})')]);
    expect(plan).not.toHaveProperty('error');
    expect(JSON.stringify(plan)).toContain(FILES);
  });

  it('runs a call from a blank tab in the database given, and a bare filter on the tab collection', async () => {
    // The text supplies the collection and the tab the database. A bare filter names no
    // collection, so the next run falls back to the tab's and finds the ages 0 and 1.
    const blank = await registry.invoke('executeQuery', [request('db.names.find()', { collection: '' })]);
    expect(blank).toMatchObject({ database, collection: 'names', totalCount: 3 });
    const bare = await registry.invoke('executeQuery', [request('{age: {$lt: 2}}')]);
    expect(bare).toMatchObject({ collection, totalCount: 2 });
  });

  // The first text names its collection, so only the database is missing. The bare filter and the
  // empty pipeline have a database but nothing that says which collection to read.
  it.each([
    ['db.names.find()', '', '', 'Choose a database in the sidebar first: this tab has none.'],
    [
      '{name: "x"}',
      database,
      '',
      'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.',
    ],
    [
      '[]',
      database,
      '',
      'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.',
    ],
  ])('%s from a tab on %j.%j fails: %s', async (queryText, tabDatabase, tabCollection, error) => {
    const tab = { database: tabDatabase, collection: tabCollection };
    expect(await registry.invoke('executeQuery', [request(queryText, tab)])).toEqual({ error });
    expect(await registry.invoke('explainQuery', [request(queryText, tab)])).toEqual({ error });
    expect(history.listHistory()).toEqual([]);
  });

  it("runs a blank tab's call in the connection string's default database", async () => {
    const named = new ConnectionManager();
    // Keeps the scheme and hosts, swaps any path for the test database and leaves the options
    // alone: host/?a=1 becomes host/name?a=1. A tab with a blank database can then only get its
    // database from the connection string.
    const uri = inject('mongoUri').replace(/^(mongodb:\/\/[^/?]+)\/?[^?]*/, `$1/${database}`);
    await named.connect({ id: 'conn_named', name: 'named', mode: 'uri', uri });
    try {
      const withDefault = new HandlerRegistry<Api>();
      registerQueryHandlers(withDefault, named, new QueryExecutor(), history);
      const reply = await withDefault.invoke('executeQuery', [
        request('db.names.find()', { database: '', collection: '' }),
      ]);
      expect(reply).toMatchObject({ database, collection: 'names', totalCount: 3 });
    } finally {
      // This manager belongs to the test alone, so the shared teardown would not disconnect it.
      await named.disconnect();
    }
  });
});

describe('constructors against stored values', () => {
  const TYPED = 'typed';
  // The position in this list becomes the field n of the stored document, and the cases below
  // expect that number. Inserting a value in the middle would shift the numbers after it.
  const STORED: Array<[string, unknown]> = [
    ['int', new Int32(5)],
    ['long', Long.fromString('-9007199254740993')],
    ['uuid', new UUID('01234567-89ab-cdef-0123-456789abcdef')],
    ['bin', new Binary(Buffer.from([1, 2, 3]), 0)],
    ['stamp', new Timestamp({ t: 1_700_000_000, i: 1 })],
    ['when', new Date(1_700_000_000_000)],
    ['id', KNOWN_ID],
  ];

  beforeAll(async () => {
    const typed = manager.getClient().db(database).collection(TYPED);
    // Each document holds just one of the fields, so a filter finds its document only if the
    // constructor yields a value that the server considers equal.
    await typed.insertMany(STORED.map(([field, value], n) => ({ n, [field]: value })));
  });

  // The long value lies beyond 2^53, so both spellings must keep their digits; read as a
  // JavaScript number it would end in 992 and find nothing. The date 1700000000000 is 22:13:20 UTC
  // on 14 November 2023, one second after the $gt bound, which being exclusive would miss an equal
  // date.
  it.each([
    ['{int: NumberInt(5)}', 0],
    ['{long: NumberLong("-9007199254740993")}', 1],
    ['{long: new NumberLong(-9007199254740993)}', 1],
    ['{uuid: UUID("0123456789abcdef0123456789abcdef")}', 2],
    ['{bin: BinData(0, "AQID")}', 3],
    ['{stamp: Timestamp({t: 1700000000, i: 1})}', 4],
    ['{stamp: Timestamp(1700000000, 1)}', 4],
    ['{when: new Date(1700000000000)}', 5],
    ['{when: {$lt: new Date(), $gt: ISODate("2023-11-14T22:13:19Z")}}', 5],
    [`{id: new ObjectId("${KNOWN_ID.toHexString()}")}`, 6],
  ])('%s finds the document that holds that value', async (filter, n) => {
    const result = await runOk(filter, { collection: TYPED });
    expect(result.documents.map((document) => document.n)).toEqual([n]);
  });
});

describe('stored regular expressions', () => {
  // Find and aggregate are both run because each has to deliver the stored patterns intact,
  // including the options that a JavaScript RegExp could not hold.
  it.each([
    ['a find', 'db.patterns.find({}, {_id: 0}).sort({n: 1})'],
    ['an aggregation', 'db.patterns.aggregate([{$sort: {n: 1}}, {$project: {_id: 0}}])'],
  ])('reach the page with their pattern and every flag through %s', async (_case, queryText) => {
    const result = await runOk(queryText, { collection: PATTERNS });
    expect(result.documents).toEqual(SHOWN_PATTERNS.map((re, n) => ({ n, re })));
  });
});
