/*
 * Checks which driver calls a query text leads to, in what order, and what reply comes back,
 * without a server. The `execute` and `explain` helpers hand the executor a fake target that plays
 * connection, client and collection at once, logs the driver calls made on it and answers from
 * fields the test has set beforehand. The first logged call is the namespace lookup, so many tests
 * cut it off and compare the rest. `beforeEach` replaces the target, so logs and replies do not
 * carry over.
 */
import { BSONRegExp, ObjectId, type Document, type MongoClient } from 'mongodb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionConfig } from '../../shared/types';
import { CountCache } from './countCache';
import { QueryExecutor } from './queryExecutor';

const OID = '507f1f77bcf86cd799439011';
/**
 * `countCache.ts` recognises an expired count by code 50 alone; the message plays no part.
 */
const TIME_LIMIT = Object.assign(new Error('operation exceeded time limit'), { code: 50 });

/** A collection that records every driver call and answers from canned replies. */
class RecordingCollection {
  /**
   * One entry per call, in call order: the method's name, then its arguments.
   */
  readonly calls: unknown[][] = [];
  count = 0;
  documents: Document[] = [];
  /**
   * Handed out in call order, one for each aggregate that does not fail; once they run out, the
   * reply is empty.
   */
  aggregateReplies: Document[][] = [];
  distinctValues: unknown[] = [];
  /** What the counting pipeline (the one given a time limit) fails with, when set. */
  aggregateFailure: Error | undefined;
  /**
   * What `explain` resolves to, for a find and an aggregate alike.
   */
  plan: Document = { queryPlanner: { winningPlan: { stage: 'COLLSCAN' } } };
  /**
   * When false, `getClient` throws as if there were no connection.
   */
  connected = true;

  /**
   * Offers only `db().collection()`, hence the cast. Returning `this` makes the recorder itself
   * the collection, so the calls that follow land in the same log.
   */
  readonly client = {
    db: (database: string) => ({
      collection: (collection: string) => {
        this.calls.push(['namespace', database, collection]);
        return this;
      },
    }),
  } as unknown as MongoClient;

  /**
   * Matters to the tests of tabs without a database, where the database named in the URI is the
   * fallback.
   */
  config: ConnectionConfig | null = null;

  getConfig = (): ConnectionConfig | null => this.config;

  getClient = (): MongoClient => {
    if (!this.connected) throw new Error('Not connected to MongoDB');
    return this.client;
  };

  async countDocuments(filter: Document, options?: Document): Promise<number> {
    this.calls.push(['countDocuments', filter, options]);
    return this.count;
  }

  async distinct(field: string, filter: Document): Promise<unknown[]> {
    this.calls.push(['distinct', field, filter]);
    return this.distinctValues;
  }

  aggregate(pipeline: Document[], options?: Document): unknown {
    // The options are left out of the entry when none were given, because `toEqual` treats arrays
    // of different length as unequal even if the extra element is undefined.
    this.calls.push(options ? ['aggregate', pipeline, options] : ['aggregate', pipeline]);
    // Only the counting pipeline carries `maxTimeMS`, so the page's own pipeline still succeeds
    // when the count is made to fail.
    const failure = options?.maxTimeMS ? this.aggregateFailure : undefined;
    // Taken when aggregate is called, not when the cursor is read, so replies match pipelines by
    // call order. A failing count takes none and leaves the first reply to the page.
    const reply = failure ? [] : (this.aggregateReplies.shift() ?? []);
    return {
      toArray: async () => {
        // Thrown on reading, since the driver's aggregate returns a cursor at once and reports a
        // server error only when it is iterated.
        if (failure) throw failure;
        return reply;
      },
      explain: async (verbosity: string) => {
        this.calls.push(['explain', verbosity]);
        return this.plan;
      },
    };
  }

  find(filter: Document): unknown {
    this.calls.push(['find', filter]);
    // Each step logs itself and returns the same cursor, so the log shows the order in which the
    // steps were chained.
    const cursor = {
      sort: (sort: Document) => (this.calls.push(['sort', sort]), cursor),
      project: (projection: Document) => (this.calls.push(['project', projection]), cursor),
      skip: (skip: number) => (this.calls.push(['skip', skip]), cursor),
      limit: (limit: number) => (this.calls.push(['limit', limit]), cursor),
      toArray: async () => this.documents,
      explain: async (verbosity: string) => {
        this.calls.push(['explain', verbosity]);
        return this.plan;
      },
    };
    return cursor;
  }
}

const executor = new QueryExecutor();
let target: RecordingCollection;

/**
 * Reads `target` when called, so it gets the one that `beforeEach` made for the running test.
 */
const execute = (queryText: string, page?: number, pageSize?: number) =>
  executor.execute({ database: 'shop', collection: 'items', queryText, page, pageSize }, target);
const explain = (queryText: string) =>
  executor.explain({ database: 'shop', collection: 'items', queryText }, target);

beforeEach(() => {
  target = new RecordingCollection();
});

describe('execute', () => {
  it('decodes constructors and regular expressions, then counts, sorts, projects and pages in order', async () => {
    target.count = 42;
    target.documents = [{ _id: new ObjectId(OID), at: new Date('2024-01-02T03:04:05.000Z') }];

    const result = await execute(
      `db.other.find({_id: ObjectId('${OID}'), name: /^a/i, at: {$lt: ISODate('2025-01-01T00:00:00Z')}}, {name: 1}).sort({at: -1})`,
      3,
      10,
    );

    // The regular expression literal is expected as a BSONRegExp, not as a JavaScript RegExp.
    const filter = {
      _id: new ObjectId(OID),
      name: new BSONRegExp('^a', 'i'),
      at: { $lt: new Date('2025-01-01T00:00:00Z') },
    };
    // The collection in the text, `other`, wins over the tab's `items`. Page 3 at 10 a page skips
    // (3 - 1) * 10 = 20.
    expect(target.calls).toEqual([
      ['namespace', 'shop', 'other'],
      ['countDocuments', filter, { maxTimeMS: 2000 }],
      ['find', filter],
      ['sort', { at: -1 }],
      ['project', { name: 1 }],
      ['skip', 20],
      ['limit', 10],
    ]);
    // Relaxed Extended JSON leaves out milliseconds that are zero, so 03:04:05.000Z comes back as
    // 03:04:05Z.
    expect(result).toEqual({
      documents: [{ _id: { $oid: OID }, at: { $date: '2024-01-02T03:04:05Z' } }],
      totalCount: 42,
      executionTimeMs: expect.any(Number),
      page: 3,
      pageSize: 10,
      database: 'shop',
      collection: 'other',
    });
  });

  // Columns: the text, the tab's database and collection, then those it ran on. The URI names
  // `store`, yet it is used only in the last row, where the tab has no database.
  it.each([
    ['{a: 1}', 'shop', 'items', 'shop', 'items'],
    ['[]', 'shop', 'items', 'shop', 'items'],
    ['db.orders.find()', 'shop', 'items', 'shop', 'orders'],
    ['db.getCollection("my-orders").find()', 'shop', '', 'shop', 'my-orders'],
    ['db.orders.find()', '', '', 'store', 'orders'],
  ])(
    '%s from a tab on %j.%j runs on %s.%s',
    async (queryText, database, collection, ranDatabase, ranCollection) => {
      target.config = { id: 'c', name: 'c', mode: 'uri', uri: 'mongodb://h:1,h:2/store?replicaSet=r' };
      target.aggregateReplies = [[{ total: 0 }], []];
      const result = await executor.execute({ database, collection, queryText }, target);
      expect(target.calls[0]).toEqual(['namespace', ranDatabase, ranCollection]);
      expect(result).toMatchObject({ database: ranDatabase, collection: ranCollection });
    },
  );

  it.each([
    [
      '{a: 1}',
      'shop',
      '',
      'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.',
    ],
    [
      '[]',
      'shop',
      '',
      'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.',
    ],
    ['db.orders.find()', '', 'items', 'Choose a database in the sidebar first: this tab has none.'],
  ])(
    '%s from a tab on %j.%j fails before any server call',
    async (queryText, database, collection, message) => {
      // This URI names no database, so there is nothing to fall back on in the last row.
      target.config = { id: 'c', name: 'c', mode: 'uri', uri: 'mongodb://h:1/?tls=true' };
      await expect(executor.execute({ database, collection, queryText }, target)).rejects.toThrow(message);
      await expect(executor.explain({ database, collection, queryText }, target)).rejects.toThrow(message);
      // Not even the namespace lookup may have happened.
      expect(target.calls).toEqual([]);
    },
  );

  it('counts with the limit and skip of countDocuments', async () => {
    target.count = 4;
    await execute('db.items.countDocuments({a: 1}, {limit: 5, skip: 3})');
    // A count the user asked for has no `maxTimeMS`; the time limit belongs to the total that
    // accompanies a page.
    expect(target.calls.slice(1)).toEqual([['countDocuments', { a: 1 }, { skip: 3, limit: 5 }]]);
  });

  it('counts within the chained window and fetches only what is left of it', async () => {
    target.count = 7;
    await execute('db.items.find({}).skip(5).limit(7)', 2, 5);
    // The window is 7 documents after the first 5. Page 2 at 5 a page starts at 5 + 5 = 10, and 7
    // - 5 = 2 documents are left for it.
    expect(target.calls.slice(1)).toEqual([
      ['countDocuments', {}, { skip: 5, limit: 7, maxTimeMS: 2000 }],
      ['find', {}],
      ['skip', 10],
      ['limit', 2],
    ]);
  });

  it('asks nothing more once the window is used up', async () => {
    target.count = 3;
    const result = await execute('db.items.find().limit(3)', 2, 10);
    // Page 2 at 10 a page starts at offset 10, past the 3 documents the window allows, so no find
    // is sent.
    expect(target.calls.map(([name]) => name)).toEqual(['namespace', 'countDocuments']);
    expect(result).toMatchObject({ documents: [], totalCount: 3 });
  });

  it('starts the page while the count is still under way', async () => {
    let finishCount: (count: number) => void = () => undefined;
    // Holds the count open until the test calls `finishCount`.
    target.countDocuments = (filter, options) => {
      target.calls.push(['countDocuments', filter, options]);
      return new Promise((resolve) => (finishCount = resolve));
    };
    const running = execute('db.items.find({})');
    // `limit` is the last step logged for a page; if the page waited for the count, it would never
    // appear and this would time out.
    await vi.waitFor(() => expect(target.calls.map(([name]) => name)).toContain('limit'));
    finishCount(12);
    expect(await running).toMatchObject({ totalCount: 12 });
  });

  // The third column holds functions because the table is built before `beforeEach` creates the
  // target they change.
  it.each([
    ['find', 'db.items.find({})', () => (target.countDocuments = () => Promise.reject(TIME_LIMIT))],
    ['aggregate', '[{$match: {}}]', () => (target.aggregateFailure = TIME_LIMIT)],
  ])('shows the page of a %s whose count outlasts its time limit', async (_method, queryText, slowCount) => {
    slowCount();
    target.documents = [{ n: 1 }, { n: 2 }];
    // The find row reads `documents` and the aggregate row this reply, so both are set for the
    // shared body.
    target.aggregateReplies = [[{ n: 1 }, { n: 2 }]];
    // Without a count the total is what is known to exist: 20 skipped by page 3 plus the 2
    // documents returned, 22.
    expect(await execute(queryText, 3, 10)).toMatchObject({
      documents: [{ n: 1 }, { n: 2 }],
      totalCount: 22,
      countAbandoned: true,
    });
  });

  it("reuses the run's count for a page change and counts again for the next run", async () => {
    // A cache of its own, so counts kept by the shared executor have no part in this test.
    const own = new QueryExecutor(new CountCache());
    const request = { database: 'shop', collection: 'items', queryText: 'db.items.find({})' };
    const counts = () => target.calls.filter(([name]) => name === 'countDocuments').length;
    target.count = 80;
    await own.execute(request, target);
    target.count = 81;
    // The target would now answer 81, so 80 can only be the count kept from the run.
    expect(await own.execute({ ...request, page: 2, reuseCount: true }, target)).toMatchObject({
      totalCount: 80,
    });
    expect(counts()).toBe(1);
    expect(await own.execute(request, target)).toMatchObject({ totalCount: 81 });
    expect(counts()).toBe(2);
  });

  it('fails the run when the count fails, though the page came back', async () => {
    target.countDocuments = () => Promise.reject(new Error('not authorized on shop'));
    // Only an expired time limit is forgiven; any other failure of the count fails the whole run.
    await expect(execute('db.items.find({})')).rejects.toThrow('not authorized on shop');
  });

  it('runs the pipeline once with $count and once with paging stages', async () => {
    // The count is requested first, so it gets the first reply and the page the second.
    target.aggregateReplies = [[{ n: 31 }], [{ n: 1 }]];
    const result = await execute('[{$match: {n: {$gt: 1}}}]', 4, 10);
    expect(target.calls.slice(1)).toEqual([
      ['aggregate', [{ $match: { n: { $gt: 1 } } }, { $count: 'n' }], { maxTimeMS: 2000 }],
      ['aggregate', [{ $match: { n: { $gt: 1 } } }, { $skip: 30 }, { $limit: 10 }]],
    ]);
    expect(result).toMatchObject({ documents: [{ n: 1 }], totalCount: 31, page: 4, pageSize: 10 });
  });

  it('counts an empty pipeline as 0 when $count yields nothing', async () => {
    // The server's `$count` emits no document at all when nothing reaches it, so an empty reply
    // has to be read as 0.
    target.aggregateReplies = [[], []];
    expect(await execute('db.items.aggregate()')).toMatchObject({
      documents: [],
      totalCount: 0,
      page: 1,
      pageSize: 50,
    });
  });

  it('gives countDocuments and distinct their synthesised documents', async () => {
    target.count = 9;
    // The total is that of the documents shown, here the single one that holds the count, and not
    // the 9 it reports.
    expect(await execute('db.items.countDocuments({a: 1})')).toMatchObject({
      documents: [{ count: 9 }],
      totalCount: 1,
    });
    target.distinctValues = ['x', new ObjectId(OID), 3];
    expect(await execute("db.items.distinct('tag', {a: 1})")).toMatchObject({
      documents: [{ value: 'x' }, { value: { $oid: OID } }, { value: 3 }],
      totalCount: 3,
      isDistinct: true,
    });
    expect(target.calls.at(-1)).toEqual(['distinct', 'tag', { a: 1 }]);
  });

  // An unreadable text, a syntax error and an unsupported method: each would fail with its own
  // message if the connection were not checked first.
  it.each(['not a query', 'db.items.findOne({a: })', 'db.items.findOne({})'])(
    'fails with "Not connected to MongoDB" before looking at %s',
    async (queryText) => {
      target.connected = false;
      await expect(execute(queryText)).rejects.toThrow(/^Not connected to MongoDB$/);
    },
  );

  it('reports a decoding failure before judging the method', async () => {
    // Turns the rejection into a value, so that several things can be checked on the one error.
    const failure = await execute('db.items.findOne({_id: {$oid: "nope"}})').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toMatch(/^Unsupported method/);
    // The single entry is the namespace lookup; no query was sent.
    expect(target.calls).toHaveLength(1);
  });

  it('rejects an unsupported method without a server call', async () => {
    await expect(execute('db.items.findOne({a: 1})')).rejects.toThrow(
      /^Unsupported method: findOne\. Supported: find, aggregate, countDocuments, distinct$/,
    );
    expect(target.calls).toHaveLength(1);
  });
});

describe('explain', () => {
  it('explains a find with its filter alone, ignoring sort, projection, skip and limit', async () => {
    target.plan = { ok: 1, id: new ObjectId(OID) };
    const plan = await explain(
      `db.items.find({_id: ObjectId('${OID}')}, {a: 1}).sort({a: 1}).skip(2).limit(3)`,
    );
    expect(target.calls.slice(1)).toEqual([
      ['find', { _id: new ObjectId(OID) }],
      ['explain', 'executionStats'],
    ]);
    // The plan is converted like a page's documents, so its ObjectId comes back as `$oid`.
    expect(plan).toEqual({ ok: 1, id: { $oid: OID } });
  });

  // A call without a pipeline is explained as an empty one.
  it.each([
    ['db.items.aggregate([{$match: {a: 1}}])', [{ $match: { a: 1 } }]],
    ['db.items.aggregate()', []],
    ['[]', []],
  ])('explains the pipeline of %s without paging stages', async (queryText, pipeline) => {
    await explain(queryText);
    expect(target.calls.slice(1)).toEqual([
      ['aggregate', pipeline],
      ['explain', 'executionStats'],
    ]);
  });

  it('explains a bare filter as a find', async () => {
    await explain('{a: 1}');
    expect(target.calls.slice(1)).toEqual([
      ['find', { a: 1 }],
      ['explain', 'executionStats'],
    ]);
  });

  it.each(['db.items.countDocuments({})', "db.items.distinct('a')", 'db.items.findOne()'])(
    'refuses %s',
    async (queryText) => {
      await expect(explain(queryText)).rejects.toThrow(/^Explain is only supported for find and aggregate$/);
      // The namespace is looked up before the method is refused, so one entry is logged, and
      // `explain` is not among the calls.
      expect(target.calls).toHaveLength(1);
    },
  );
});
