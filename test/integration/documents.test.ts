import {
  Binary,
  BSONRegExp,
  Double,
  Int32,
  Long,
  MongoClient,
  ObjectId,
  Timestamp,
  UUID,
  type Document,
} from 'mongodb';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { ConnectionManager } from '../../main/connections/connectionManager';
import { registerDocumentHandlers } from '../../main/documents/documentHandlers';
import { serializeDocument, serializeDocuments } from '../../main/documents/extendedJson';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { failureEdge } from '../../main/failureReplies';
import type { ExtendedJsonDocument, JsonValue, OperationResult } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';

const mongoUri = inject('mongoUri');
const databaseName = testDatabaseName(import.meta.url);

// An independent client reads what the handlers wrote, with every number in its stored type.
const reader = new MongoClient(mongoUri, { promoteValues: false, serverSelectionTimeoutMS: 5000 });
const manager = new ConnectionManager();
const registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
registerDocumentHandlers(registry, manager);

let collection = '';
let counter = 0;
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<OperationResult>;
const raw = () => reader.db(databaseName).collection(collection);
const idText = (id: unknown) => JSON.stringify(serializeDocument(id));

beforeAll(async () => {
  await reader.connect();
  await manager.connect({ id: 'test', name: 'test', mode: 'uri', uri: mongoUri });
});
afterAll(async () => {
  await reader.db(databaseName).dropDatabase();
  await reader.close();
  await manager.disconnect();
});
beforeEach(() => {
  collection = `docs_${++counter}`;
});

describe('document operations', () => {
  it('registers the three operations in order', () => {
    expect(registry.names()).toEqual(['updateDocument', 'deleteDocument', 'insertDocument']);
  });

  it.each<[string, unknown]>([
    ['an ObjectId', new ObjectId()],
    ['a text', 'user-7'],
    ['a number', 42],
  ])('update and delete find a document by %s id', async (_case, id) => {
    await raw().insertOne({ _id: id as ObjectId, name: 'before' });
    const update = await call('updateDocument', databaseName, collection, idText(id), {
      _id: serializeDocument(id),
      name: 'after',
    });
    expect(update).toEqual({ success: true, modifiedCount: 1 });
    expect(serializeDocument(await raw().findOne({ _id: id as ObjectId }))).toEqual({
      _id: serializeDocument(id),
      name: 'after',
    });
    expect(await call('deleteDocument', databaseName, collection, idText(id))).toEqual({
      success: true,
      deletedCount: 1,
    });
    expect(await raw().countDocuments()).toBe(0);
  });

  it('an id that does not exist gives counts of 0 and inserts nothing', async () => {
    const missing = idText(new ObjectId());
    expect(await call('updateDocument', databaseName, collection, missing, { a: 1 })).toEqual({
      success: true,
      modifiedCount: 0,
    });
    expect(await call('deleteDocument', databaseName, collection, missing)).toEqual({
      success: true,
      deletedCount: 0,
    });
    expect(await raw().countDocuments()).toBe(0);
  });

  it('replaces the document named by the id, whatever _id the body carries', async () => {
    const id = new ObjectId();
    await raw().insertOne({ _id: id, a: 1, gone: true });
    const other = new ObjectId().toHexString();
    await call('updateDocument', databaseName, collection, idText(id), { _id: { $oid: other }, a: 2 });
    expect(await raw().find().toArray()).toEqual([{ _id: id, a: new Int32(2) }]);
  });

  it('insert without _id replies with the new $oid, and a date round-trips as a date', async () => {
    const reply = await call('insertDocument', databaseName, collection, {
      when: { $date: '2024-02-29T12:34:56.789Z' },
      tags: ['a'],
    });
    expect(reply).toEqual({ success: true, insertedId: { $oid: expect.stringMatching(/^[0-9a-f]{24}$/) } });
    const stored = (await raw().findOne({})) as Document;
    expect((stored._id as ObjectId).toHexString()).toBe((reply.insertedId as { $oid: string }).$oid);
    expect(stored.when).toEqual(new Date('2024-02-29T12:34:56.789Z'));

    const edited = { ...(serializeDocument(stored) as ExtendedJsonDocument), tags: ['a', 'b'] };
    await call('updateDocument', databaseName, collection, idText(stored._id), edited);
    expect(((await raw().findOne({})) as Document).when).toEqual(new Date('2024-02-29T12:34:56.789Z'));
  });

  it('an edit of one string keeps the stored type of every number in the document', async () => {
    const id = new ObjectId();
    await raw().insertOne({
      _id: id,
      long: Long.fromNumber(5),
      double: new Double(1),
      int: new Int32(7),
      nested: { list: [Long.fromNumber(3), new Double(2.5)] },
      label: 'old',
    });
    const shown = serializeDocument(
      await manager.getClient().db(databaseName).collection(collection).findOne({ _id: id }),
    );
    expect(shown).toMatchObject({ long: 5, double: 1, int: 7, nested: { list: [3, 2.5] } });

    const reply = await call('updateDocument', databaseName, collection, idText(id), {
      ...(shown as object),
      label: 'new',
    });
    expect(reply).toEqual({ success: true, modifiedCount: 1 });
    const stored = (await raw().findOne({ _id: id })) as Document;
    expect(stored.label).toBe('new');
    expect(stored.long).toBeInstanceOf(Long);
    expect(stored.double).toBeInstanceOf(Double);
    expect(stored.int).toBeInstanceOf(Int32);
    const [nestedLong, nestedDouble] = (stored.nested as { list: unknown[] }).list;
    expect(nestedLong).toBeInstanceOf(Long);
    expect(nestedDouble).toBeInstanceOf(Double);
    expect(stored).toMatchObject({ long: Long.fromNumber(5), double: new Double(1), int: new Int32(7) });
  });

  it('a number the user changed keeps its field type when it fits, and follows the relaxed rule when not', async () => {
    const id = new ObjectId();
    await raw().insertOne({
      _id: id,
      long: Long.fromNumber(5),
      double: new Double(1),
      int: new Int32(7),
      count: new Int32(1),
    });
    await call('updateDocument', databaseName, collection, idText(id), {
      _id: { $oid: id.toHexString() },
      long: 6,
      double: 2,
      int: 8,
      count: 1.5,
      added: 3,
    });
    const stored = (await raw().findOne({ _id: id })) as Document;
    expect(stored.long).toEqual(Long.fromNumber(6));
    expect(stored.double).toEqual(new Double(2));
    expect(stored.int).toEqual(new Int32(8));
    expect(stored.count).toEqual(new Double(1.5));
    expect(stored.added).toEqual(new Int32(3));
  });

  it.each<[string, () => Promise<OperationResult>, RegExp]>([
    ['an id that is not JSON', () => call('deleteDocument', databaseName, 'c', '{oops'), /JSON/],
    [
      'a bad $oid',
      () => call('insertDocument', databaseName, 'c', { _id: { $oid: 'xyz' } }),
      /Invalid ObjectId in field "_id"/,
    ],
  ])('%s is a caught failure with the parser message', async (_case, run, message) => {
    const reply = await run();
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(message);
  });

  it.each(['{"$ne": null}', '{"$gt": ""}', '{"$exists": true}', '{"$in": ["a", "b"]}'])(
    'an id of operator keys %s is refused and touches no document',
    async (id) => {
      const stored: Document[] = [
        { _id: 'a', n: 1 },
        { _id: 'b', n: 2 },
        { _id: 'c', n: 3 },
      ];
      await raw().insertMany(stored);
      const update = await call('updateDocument', databaseName, collection, id, { n: 0 });
      const removal = await call('deleteDocument', databaseName, collection, id);
      for (const reply of [update, removal]) {
        expect(reply.success).toBe(false);
        expect(reply.error).toMatch(/^A document id cannot be an object with operator keys \(\$/);
      }
      expect(serializeDocument(await raw().find().toArray())).toEqual(stored);
    },
  );

  it('an id that is an embedded document is matched as that value', async () => {
    await raw().insertMany([
      { _id: { region: 'eu', n: 1 } as unknown as ObjectId, label: 'one' },
      { _id: { region: 'eu', n: 2 } as unknown as ObjectId, label: 'two' },
    ]);
    const id = JSON.stringify({ region: 'eu', n: 2 });
    expect(await call('updateDocument', databaseName, collection, id, { label: 'new' })).toEqual({
      success: true,
      modifiedCount: 1,
    });
    expect(await call('deleteDocument', databaseName, collection, JSON.stringify({ region: 'eu' }))).toEqual({
      success: true,
      deletedCount: 0,
    });
    expect(serializeDocument(await raw().find().sort({ label: 1 }).toArray())).toEqual([
      { _id: { region: 'eu', n: 2 }, label: 'new' },
      { _id: { region: 'eu', n: 1 }, label: 'one' },
    ]);
  });

  it.each<[string, JsonValue, string]>([
    [
      'a date that is no date',
      { $date: '2024-13-45' },
      'Invalid date in field "when": {"$date":"2024-13-45"}',
    ],
    ['a date written as a word', { $date: 'tomorrow' }, 'Invalid date in field "when": {"$date":"tomorrow"}'],
    ['an $oid of the wrong length', { $oid: '0123' }, 'Invalid ObjectId in field "when": {"$oid":"0123"}'],
    [
      'a $numberLong that is not an integer',
      { $numberLong: '1.5' },
      'Invalid 64-bit integer in field "when"',
    ],
  ])('%s is refused by update and insert, and nothing is written', async (_case, wrapper, message) => {
    const id = new ObjectId();
    const original = { _id: id, when: new Date('2024-01-01T00:00:00Z'), n: new Int32(1) };
    await raw().insertOne(original);

    const update = await call('updateDocument', databaseName, collection, idText(id), {
      _id: { $oid: id.toHexString() },
      when: wrapper,
      n: 2,
    });
    const insert = await call('insertDocument', databaseName, collection, { when: wrapper });

    for (const reply of [update, insert]) {
      expect(reply.success).toBe(false);
      expect(reply.error).toContain(message);
    }
    expect(await raw().find().toArray()).toEqual([original]);
  });

  it('a stored regular expression keeps its pattern and every flag through view and save', async () => {
    const id = new ObjectId();
    await raw().insertOne({ _id: id, pattern: new BSONRegExp('^a.b', 'ilmsux'), label: 'old' });
    const shown = serializeDocument(
      await manager.getClient().db(databaseName).collection(collection).findOne({ _id: id }),
    ) as ExtendedJsonDocument;
    expect(shown.pattern).toEqual({ $regularExpression: { pattern: '^a.b', options: 'ilmsux' } });

    await call('updateDocument', databaseName, collection, idText(id), { ...shown, label: 'new' });

    const stored = (await raw().findOne({ _id: id }, { bsonRegExp: true })) as Document;
    expect(stored.pattern).toEqual(new BSONRegExp('^a.b', 'ilmsux'));
    expect(stored.label).toBe('new');
  });

  it('a page of documents of every type the server holds survives view and unchanged save byte for byte', async () => {
    const documents: Document[] = [
      {
        _id: new ObjectId(),
        int: new Int32(7),
        long: Long.fromNumber(5),
        bigLong: Long.fromString('9007199254740993'),
        double: new Double(1),
        fraction: new Double(2.5),
        text: 'x',
        flag: true,
        nothing: null,
        when: new Date('2024-02-29T12:34:56.789Z'),
        before1970: new Date(-1000),
        after9999: new Date(253402300800001),
        bytes: new Binary(Buffer.from([1, 2, 3]), 0x80),
        uuid: new UUID('8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d'),
        stamp: new Timestamp({ t: 1_700_000_000, i: 3 }),
        pattern: new BSONRegExp('^a', 'imsux'),
        list: [Long.fromNumber(1), new Double(2), new Int32(3), { n: Long.fromNumber(6) }],
      },
      { _id: 'text-id', nested: { deep: { n: new Double(0) } } },
      { _id: new Int32(3), same: [new Int32(1), new Double(1), Long.fromNumber(1)] },
    ];
    await raw().insertMany(documents);
    const storedBytes = async () =>
      (await raw().find({}, { raw: true }).sort({ _id: 1 }).toArray()).map((doc) =>
        Buffer.from(doc as unknown as Uint8Array).toString('hex'),
      );
    const before = await storedBytes();
    const page = JSON.parse(
      JSON.stringify(
        serializeDocuments(
          await manager.getClient().db(databaseName).collection(collection).find().toArray(),
        ),
      ),
    ) as ExtendedJsonDocument[];

    for (const shown of page) {
      const reply = await call('updateDocument', databaseName, collection, JSON.stringify(shown._id), shown);
      expect(reply).toEqual({ success: true, modifiedCount: expect.any(Number) });
    }
    expect(await storedBytes()).toEqual(before);
  });

  it.each<[string, Document, (shown: ExtendedJsonDocument) => ExtendedJsonDocument, Document]>([
    [
      'removing the first list element keeps the types of the others',
      { list: [Long.fromNumber(1), new Double(2), new Int32(3)] },
      (shown) => ({ ...shown, list: [2, 3] }),
      { list: [new Double(2), new Int32(3)] },
    ],
    [
      'renaming a field keeps its Double',
      { a: new Double(1), b: 'x' },
      ({ _id, b }) => ({ _id, renamed: 1, b }) as ExtendedJsonDocument,
      { renamed: new Double(1), b: 'x' },
    ],
  ])('%s', async (_case, fields, edit, expected) => {
    const id = new ObjectId();
    await raw().insertOne({ _id: id, ...fields });
    const shown = serializeDocument(await raw().findOne({ _id: id })) as ExtendedJsonDocument;
    await call('updateDocument', databaseName, collection, idText(id), edit(shown));
    expect(await raw().findOne({ _id: id })).toEqual({ _id: id, ...expected });
  });

  it('a duplicate _id is refused with the server message', async () => {
    await call('insertDocument', databaseName, collection, { _id: 'dup' });
    const reply = await call('insertDocument', databaseName, collection, { _id: 'dup' });
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/duplicate key/i);
  });

  it('without a live client every operation replies "Not connected to MongoDB"', async () => {
    const offline = new HandlerRegistry<Api>({ failureReply: failureEdge() });
    registerDocumentHandlers(offline, new ConnectionManager());
    for (const [name, args] of [
      ['updateDocument', [databaseName, 'c', '1', {}]],
      ['deleteDocument', [databaseName, 'c', '1']],
      ['insertDocument', [databaseName, 'c', {}]],
    ] as const) {
      expect(await offline.invoke(name, args)).toEqual({ success: false, error: 'Not connected to MongoDB' });
    }
  });
});
