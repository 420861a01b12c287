/*
 * Exercises the update, delete and insert handlers against a live MongoDB, chiefly to show that
 * BSON types and untouched fields survive a trip through relaxed Extended JSON. A typical test
 * stores typed values with an independent client, loads them as a page would, sends an edit
 * together with the loaded version, and compares the stored result, often byte for byte. The
 * loaded version matters because the handlers work out from it what the user changed and whether
 * someone else changed the same fields meanwhile. The clients and the registry are shared by the
 * whole run, while each test works in a new collection.
 */
import {
  Binary,
  BSON,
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
import { deserializeId, serializeDocument, serializeDocuments } from '../../main/documents/extendedJson';
import { planFieldUpdate } from '../../main/documents/fieldUpdate';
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
// Registration comes before the manager connects, which works because the handlers ask it for the
// client only when they are invoked.
registerDocumentHandlers(registry, manager);

let collection = '';
let counter = 0;
/**
 * A handler's failure comes back as a reply with success false, not as a rejected promise, so
 * tests inspect the reply instead of catching.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<OperationResult>;
const raw = () => reader.db(databaseName).collection(collection);
/**
 * Ids travel to the handlers as JSON text: an ObjectId becomes {"$oid":"..."}, the number 42
 * becomes 42, and a text keeps its quotes, which tells "42" from 42.
 */
const idText = (id: unknown) => JSON.stringify(serializeDocument(id));
/** The collection as the service's own client reads it for a query. */
const shop = () => manager.getClient().db(databaseName).collection(collection);
/** A result page as the page holds it: the query's read, in relaxed Extended JSON, through JSON text. */
const shownPage = async (read: () => { toArray(): Promise<Document[]> }) =>
  JSON.parse(JSON.stringify(serializeDocuments(await read().toArray()))) as ExtendedJsonDocument[];
/** The page's save of an edit of a document as it was loaded. */
const save = (loaded: ExtendedJsonDocument, edited: ExtendedJsonDocument) =>
  call('updateDocument', databaseName, collection, JSON.stringify(loaded._id), edited, loaded);
/** The stored document's BSON bytes, as hexadecimal text. */
const storedBytes = async (id: unknown) => {
  // With raw the driver hands over the BSON bytes undecoded, so even a changed number type or
  // field order shows. If no document matches, doc is undefined and Buffer.from throws, which
  // fails the test.
  const [doc] = await raw()
    .find({ _id: id as ObjectId }, { raw: true })
    .toArray();
  return Buffer.from(doc as unknown as Uint8Array).toString('hex');
};
/** The BSON bytes of a document, as hexadecimal text. */
const bytesOf = (doc: Document) => Buffer.from(BSON.serialize(doc)).toString('hex');

beforeAll(async () => {
  await reader.connect();
  await manager.connect({ id: 'test', name: 'test', mode: 'uri', uri: mongoUri });
});
// The drop needs the reader's connection, so it comes before the close.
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
    // The names come back in the order of registration, so reordering the registrations breaks
    // this check.
    expect(registry.names()).toEqual(['updateDocument', 'deleteDocument', 'insertDocument']);
  });

  it.each<[string, unknown]>([
    ['an ObjectId', new ObjectId()],
    ['a text', 'user-7'],
    ['a number', 42],
  ])('update and delete find a document by %s id', async (_case, id) => {
    await raw().insertOne({ _id: id as ObjectId, name: 'before' });
    const update = await call(
      'updateDocument',
      databaseName,
      collection,
      idText(id),
      { _id: serializeDocument(id), name: 'after' },
      { _id: serializeDocument(id), name: 'before' },
    );
    expect(update).toEqual({ success: true, modifiedCount: 1 });
    // The reader returns numbers as BSON objects, so the document is serialized first; an Int32 of
    // 42 then compares as plain 42.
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

  // The document is loaded while it exists and deleted behind the handlers' back. Both operations
  // must report that it is gone; a save that upserted would bring it back, which the final count
  // rules out.
  it('a save and a delete of a document that another client deleted are refused, and nothing is written', async () => {
    const id = new ObjectId();
    await raw().insertOne({ _id: id, a: new Int32(1) });
    const loaded = await shownPage(() => shop().find({ _id: id }));
    await raw().deleteOne({ _id: id });
    const refusal = {
      success: false,
      error: `The document no longer exists in ${databaseName}.${collection}; nothing was written.`,
    };
    expect(await save(loaded[0]!, { ...loaded[0]!, a: 2 })).toEqual(refusal);
    expect(await call('deleteDocument', databaseName, collection, idText(id))).toEqual(refusal);
    expect(await raw().countDocuments()).toBe(0);
  });

  it.each<[string, (loaded: ExtendedJsonDocument) => ExtendedJsonDocument]>([
    ['another _id', (loaded) => ({ ...loaded, _id: { $oid: new ObjectId().toHexString() }, a: 2 })],
    ['no _id', ({ _id: _dropped, ...fields }) => ({ ...fields, a: 2 })],
  ])('a save whose document carries %s is refused, and nothing is written', async (_case, edit) => {
    // The save still passes the loaded _id as its target, so only the edited document disagrees.
    // The change of a to 2 is there to prove that the valid part of a refused edit is not written
    // either.
    const id = new ObjectId();
    await raw().insertOne({ _id: id, a: new Int32(1) });
    const before = await storedBytes(id);
    const [loaded] = await shownPage(() => shop().find({ _id: id }));
    expect(await save(loaded!, edit(loaded!))).toEqual({
      success: false,
      error:
        'The _id of a stored document cannot be changed. Clone the document to store it under another _id.',
    });
    // The reader does not promote values, so the count arrives as an Int32 object, and Number
    // turns it into something toBe can compare.
    expect(Number(await raw().countDocuments())).toBe(1);
    expect(await storedBytes(id)).toBe(before);
  });

  it('insert without _id replies with the new $oid, and a date round-trips as a date', async () => {
    const reply = await call('insertDocument', databaseName, collection, {
      when: { $date: '2024-02-29T12:34:56.789Z' },
      tags: ['a'],
    });
    expect(reply).toEqual({ success: true, insertedId: { $oid: expect.stringMatching(/^[0-9a-f]{24}$/) } });
    const stored = (await raw().findOne({})) as Document;
    // The id in the reply must be the one actually stored, since later edits address the document
    // by it.
    expect((stored._id as ObjectId).toHexString()).toBe((reply.insertedId as { $oid: string }).$oid);
    expect(stored.when).toEqual(new Date('2024-02-29T12:34:56.789Z'));

    // Saving an edit of another field checks that the date, now a $date wrapper in the loaded
    // document, is not written back as an object or a text.
    const loaded = serializeDocument(stored) as ExtendedJsonDocument;
    await save(loaded, { ...loaded, tags: ['a', 'b'] });
    expect(((await raw().findOne({})) as Document).when).toEqual(new Date('2024-02-29T12:34:56.789Z'));
  });

  // In relaxed form a Long 5, a Double 1 and an Int32 7 are all plain numbers, so the page cannot
  // send their types back. The handler has to take them from the stored document; decoding the
  // page's values alone would turn the whole numbers into Int32.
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

    const reply = await save(shown as ExtendedJsonDocument, { ...(shown as object), label: 'new' });
    expect(reply).toEqual({ success: true, modifiedCount: 1 });
    const stored = (await raw().findOne({ _id: id })) as Document;
    expect(stored.label).toBe('new');
    expect(stored.long).toBeInstanceOf(Long);
    expect(stored.double).toBeInstanceOf(Double);
    expect(stored.int).toBeInstanceOf(Int32);
    // Numbers inside a nested array must keep their types as well, not just the top-level ones.
    const [nestedLong, nestedDouble] = (stored.nested as { list: unknown[] }).list;
    expect(nestedLong).toBeInstanceOf(Long);
    expect(nestedDouble).toBeInstanceOf(Double);
    expect(stored).toMatchObject({ long: Long.fromNumber(5), double: new Double(1), int: new Int32(7) });
  });

  // The former type wins where it can hold the new value: 5 to 6 stays Long and 1 to 2 stays
  // Double. The count of 1.5 does not fit an Int32 and becomes a Double, and the added 3 has no
  // former type, so it becomes an Int32.
  it('a number the user changed keeps its field type when it fits, and follows the relaxed rule when not', async () => {
    const id = new ObjectId();
    await raw().insertOne({
      _id: id,
      long: Long.fromNumber(5),
      double: new Double(1),
      int: new Int32(7),
      count: new Int32(1),
    });
    await save(serializeDocument(await raw().findOne({ _id: id })) as ExtendedJsonDocument, {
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
    // The call must resolve even though parsing fails; a rejection here would fail the test before
    // the reply is checked.
    const reply = await run();
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(message);
  });

  // Used directly as a filter value, each of these would match stored documents: $ne, $gt and
  // $exists all three, $in the two named a and b. The id has to be refused before it becomes a
  // condition.
  it.each(['{"$ne": null}', '{"$gt": ""}', '{"$exists": true}', '{"$in": ["a", "b"]}'])(
    'an id of operator keys %s is refused and touches no document',
    async (id) => {
      const stored: Document[] = [
        { _id: 'a', n: 1 },
        { _id: 'b', n: 2 },
        { _id: 'c', n: 3 },
      ];
      await raw().insertMany(stored);
      const update = await call('updateDocument', databaseName, collection, id, { n: 0 }, { n: 1 });
      const removal = await call('deleteDocument', databaseName, collection, id);
      for (const reply of [update, removal]) {
        expect(reply.success).toBe(false);
        expect(reply.error).toMatch(/^A document id cannot be an object with operator keys \(\$/);
      }
      // One comparison covers both operations: no document is gone and each n has its old value.
      expect(serializeDocument(await raw().find().toArray())).toEqual(stored);
    },
  );

  it('an id marked as a BSON value is refused by the driver and touches no document', async () => {
    const stored: Document[] = [{ _id: 'a', n: 1 }];
    await raw().insertMany(stored);
    // The _bsontype key presents the object as a BSON value instead of a plain one. The test asks
    // only for a failure and an unchanged collection, not for the wording of the operator-key
    // refusal.
    const id = '{"_bsontype": "ObjectId", "$ne": null}';
    const update = await call('updateDocument', databaseName, collection, id, { n: 0 }, { n: 1 });
    const removal = await call('deleteDocument', databaseName, collection, id);
    for (const reply of [update, removal]) expect(reply.success).toBe(false);
    expect(serializeDocument(await raw().find().toArray())).toEqual(stored);
  });

  // Both ids share the region eu, so the n inside decides which document is edited. The delete by
  // {region: 'eu'} must fail, because an embedded document equals only the complete value, not one
  // that merely contains it.
  it('an id that is an embedded document is matched as that value', async () => {
    await raw().insertMany([
      { _id: { region: 'eu', n: 1 } as unknown as ObjectId, label: 'one' },
      { _id: { region: 'eu', n: 2 } as unknown as ObjectId, label: 'two' },
    ]);
    const loaded = { _id: { region: 'eu', n: 2 }, label: 'two' };
    expect(await save(loaded, { ...loaded, label: 'new' })).toEqual({ success: true, modifiedCount: 1 });
    expect(
      (await call('deleteDocument', databaseName, collection, JSON.stringify({ region: 'eu' }))).success,
    ).toBe(false);
    // Sorted by label, the edited document comes first, since new sorts before one.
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

    const loaded = serializeDocument(original) as ExtendedJsonDocument;
    // The edit also sets n to 2, a valid change, so the refusal is shown to cover the whole save
    // and not just the bad field.
    const update = await save(loaded, { ...loaded, when: wrapper, n: 2 });
    const insert = await call('insertDocument', databaseName, collection, { when: wrapper });

    for (const reply of [update, insert]) {
      expect(reply.success).toBe(false);
      expect(reply.error).toContain(message);
    }
    // One unchanged document proves both halves: the update altered nothing and the insert added
    // nothing.
    expect(await raw().find().toArray()).toEqual([original]);
  });

  it('a stored regular expression keeps its pattern and every flag through view and save', async () => {
    const id = new ObjectId();
    // The flags include l and x, which a JavaScript RegExp does not have, so a detour through that
    // class would lose them.
    await raw().insertOne({ _id: id, pattern: new BSONRegExp('^a.b', 'ilmsux'), label: 'old' });
    const shown = serializeDocument(
      await manager.getClient().db(databaseName).collection(collection).findOne({ _id: id }),
    ) as ExtendedJsonDocument;
    expect(shown.pattern).toEqual({ $regularExpression: { pattern: '^a.b', options: 'ilmsux' } });

    await save(shown, { ...shown, label: 'new' });

    // With bsonRegExp the driver returns its own class, which keeps the options as text, so all
    // six flags can be compared.
    const stored = (await raw().findOne({ _id: id }, { bsonRegExp: true })) as Document;
    expect(stored.pattern).toEqual(new BSONRegExp('^a.b', 'ilmsux'));
    expect(stored.label).toBe('new');
  });

  it('a page of documents of every type the server holds survives view and unchanged save byte for byte', async () => {
    // Several values sit where a conversion would slip. 9007199254740993 is 2 ** 53 + 1, which a
    // JavaScript number rounds to an even neighbour. The dates before 1970 and after 9999 lie
    // outside the range that relaxed Extended JSON writes as ISO text. The last document holds the
    // value 1 in three number types side by side.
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
    // This local version hides the outer helper and reads the whole collection. Sorting by _id
    // gives both readings the same order, so the lists can be compared item by item.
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
      // The edited version is a deep copy, so an unchanged document has to be recognised by its
      // values and not by being the same object.
      const reply = await save(shown, structuredClone(shown));
      expect(reply).toEqual({ success: true, modifiedCount: 0 });
    }
    expect(await storedBytes()).toEqual(before);
  });

  // Here the edit lies inside one field, so its neighbours are members of a field that does
  // change. Each of them must come through with its type, including the Long that no JavaScript
  // number can hold.
  it('an edit beside members of every type in one field keeps each of them byte for byte', async () => {
    const id = new ObjectId();
    const all: Document = {
      int: new Int32(7),
      long: Long.fromNumber(5),
      bigLong: Long.fromString('9007199254740993'),
      double: new Double(1),
      fraction: new Double(2.5),
      text: 'a\r\nb',
      flag: true,
      nothing: null,
      when: new Date('2024-02-29T12:34:56.789Z'),
      before1970: new Date(-1000),
      bytes: new Binary(Buffer.from([1, 2, 3]), 0x80),
      uuid: new UUID('8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d'),
      stamp: new Timestamp({ t: 1_700_000_000, i: 3 }),
      pattern: new BSONRegExp('^a', 'imsux'),
      objectId: new ObjectId(),
      list: [Long.fromNumber(1), new Double(2), { n: Long.fromNumber(6) }],
      label: 'old',
    };
    await raw().insertOne({ _id: id, all });
    // Read with bsonRegExp so that the expected bytes, built from this object, still carry all
    // flags of the pattern.
    const stored = (await raw().findOne({ _id: id }, { bsonRegExp: true })) as Document;
    const [loaded] = await shownPage(() => shop().find({ _id: id }));
    const edited = { ...loaded!, all: { ...(loaded!.all as ExtendedJsonDocument), label: 'new' } };
    expect(await save(loaded!, edited)).toEqual({ success: true, modifiedCount: 1 });
    // Spreading and then overriding label leaves it at its old position, so the expected bytes
    // have the stored field order.
    expect(await storedBytes(id)).toBe(
      bytesOf({ ...stored, all: { ...(stored.all as Document), label: 'new' } }),
    );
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
    // Matching by position or name alone would fail both cases. With the first element gone, 2
    // stands where the Long 1 was and 3 where the Double was, yet they must stay Double and Int32.
    // The renamed field has no earlier value under its new name, yet its 1 must stay a Double.
    const id = new ObjectId();
    await raw().insertOne({ _id: id, ...fields });
    const shown = serializeDocument(await raw().findOne({ _id: id })) as ExtendedJsonDocument;
    await save(shown, edit(shown));
    // toEqual ignores the order of fields, so the place where the renamed field ends up is not
    // checked here.
    expect(await raw().findOne({ _id: id })).toEqual({ _id: id, ...expected });
  });

  it('a duplicate _id is refused with the server message', async () => {
    // This first insert also shows that a text _id supplied by the caller is accepted as it is;
    // the second then collides with it.
    await call('insertDocument', databaseName, collection, { _id: 'dup' });
    const reply = await call('insertDocument', databaseName, collection, { _id: 'dup' });
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/duplicate key/i);
  });

  it('without a live client every operation replies "Not connected to MongoDB"', async () => {
    // A separate registry with a manager that never connects, so the shared connection stays
    // untouched.
    const offline = new HandlerRegistry<Api>({ failureReply: failureEdge() });
    registerDocumentHandlers(offline, new ConnectionManager());
    for (const [name, args] of [
      ['updateDocument', [databaseName, 'c', '1', {}, {}]],
      ['deleteDocument', [databaseName, 'c', '1']],
      ['insertDocument', [databaseName, 'c', {}]],
    ] as const) {
      expect(await offline.invoke(name, args)).toEqual({ success: false, error: 'Not connected to MongoDB' });
    }
  });
});

describe('a save writes only the fields the edit changed', () => {
  // A function, so that each order has its own _id. The numbers are whole but of different BSON
  // types, which makes any loss of type visible in the bytes.
  const order = () => ({
    _id: new ObjectId(),
    orderNo: new Int32(1001),
    status: 'pending',
    customer: { name: 'Ada', email: 'ada@example.com', since: Long.fromNumber(2019) },
    total: new Double(110),
    rating: new Double(4),
    items: [{ sku: 'a', qty: Long.fromNumber(2), price: new Double(55) }],
    big: Long.fromNumber(2 ** 40),
    note: 'line1\r\nline2',
    notes: 'n'.repeat(10_000),
  });
  const insertOrder = async () => {
    const doc = order();
    await raw().insertOne(doc);
    // Returns the document as read back, with its numbers still typed, so tests can derive the
    // expected bytes from it by changing single fields.
    return (await raw().findOne({ _id: doc._id })) as Document;
  };

  // Each page differs from the stored document without any edit: fields are left out, or computed
  // is added and total shows 0 instead of 110. Only a comparison of the edited version with the
  // loaded one tells this from the user's changes. Comparing with the stored document would delete
  // the left-out fields or write the 0.
  it.each<[string, (id: ObjectId) => { toArray(): Promise<Document[]> }]>([
    [
      'a page projected to two fields',
      (id) => shop().find({ _id: id }, { projection: { status: 1, orderNo: 1 } }),
    ],
    ['a page without a large field', (id) => shop().find({ _id: id }, { projection: { notes: 0 } })],
    [
      'an $addFields page',
      (id) => shop().aggregate([{ $match: { _id: id } }, { $addFields: { computed: 'x', total: 0 } }]),
    ],
  ])('an edit of status on %s changes that field alone', async (_case, read) => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => read(stored._id as ObjectId));
    expect(await save(loaded!, { ...loaded!, status: 'shipped' })).toEqual({
      success: true,
      modifiedCount: 1,
    });
    // The bytes of the full document are compared, so a dropped notes field or a stored computed
    // field would show.
    expect(await storedBytes(stored._id)).toBe(bytesOf({ ...stored, status: 'shipped' }));
  });

  it('a change of another field by another client since the load is kept', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    // The other client changes status, while the edit touches only customer. The loaded page still
    // says pending, and writing that back would undo the other change.
    await raw().updateOne({ _id: stored._id as ObjectId }, { $set: { status: 'CHANGED-BY-OTHER' } });
    const customer = { ...(loaded!.customer as ExtendedJsonDocument), email: 'new@example.com' };
    expect(await save(loaded!, { ...loaded!, customer })).toEqual({ success: true, modifiedCount: 1 });
    const expected = {
      ...stored,
      status: 'CHANGED-BY-OTHER',
      customer: { ...(stored.customer as Document), email: 'new@example.com' },
    };
    expect(await storedBytes(stored._id)).toBe(bytesOf(expected));
  });

  // The conflict is in customer, once through a new email and once because the field is gone.
  it.each<[string, Document]>([
    ['a changed value', { $set: { 'customer.email': 'other@example.com' } }],
    ['a removed field', { $unset: { customer: '' } }],
  ])(
    'a save of a field that another client changed since the load (%s) is refused',
    async (_case, change) => {
      const stored = await insertOrder();
      const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
      await raw().updateOne({ _id: stored._id as ObjectId }, change);
      const afterOther = await storedBytes(stored._id);
      const customer = { ...(loaded!.customer as ExtendedJsonDocument), email: 'new@example.com' };
      // The status is edited too and has no conflict, but it must not be written alone: a save
      // goes through as a whole or not at all.
      expect(await save(loaded!, { ...loaded!, customer, status: 'shipped' })).toEqual({
        success: false,
        error:
          'This document was changed by someone else since it was loaded. Reload it to edit the latest version.',
      });
      expect(await storedBytes(stored._id)).toBe(afterOther);
    },
  );

  // The loaded version had no flag, so for an added field the expected state is that it is still
  // absent. Without that check the save would overwrite theirs with mine.
  it('a field added by the edit that another client added meanwhile is refused', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    await raw().updateOne({ _id: stored._id as ObjectId }, { $set: { flag: 'theirs' } });
    const reply = await save(loaded!, { ...loaded!, flag: 'mine' });
    expect(reply.error).toMatch(/^This document was changed by someone else/);
    expect(((await raw().findOne({ _id: stored._id as ObjectId })) as Document).flag).toBe('theirs');
  });

  it('removes, adds and renames fields, keeping the renamed value and untouched members in their stored types', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    // Leaving out notes removes it, and passing the value of big under another name renames it.
    const { notes: _removed, big, ...kept } = loaded!;
    // Only price changes, from 55 to 56. It must stay a Double, and the qty next to it a Long,
    // although both were loaded as plain numbers.
    const items = [{ ...(loaded!.items as ExtendedJsonDocument[])[0]!, price: 56 }];
    expect(await save(loaded!, { ...kept, items, bigRenamed: big!, added: 'x' })).toEqual({
      success: true,
      modifiedCount: 1,
    });
    const expected: Document = {
      ...stored,
      items: [{ ...(stored.items as Document[])[0], price: new Double(56) }],
      // The server appends new fields in the order of their names.
      added: 'x',
      bigRenamed: stored.big,
    };
    // The spread brought in all stored fields, so the removed one and the old name of the renamed
    // one are taken out again.
    delete expected.notes;
    delete expected.big;
    expect(await storedBytes(stored._id)).toBe(bytesOf(expected));
  });

  // Line breaks must not be normalised on either path: not when the text is merely carried along,
  // and not when it is the field being saved.
  it('a text with CRLF line breaks keeps them when another field is edited, and when it is edited itself', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    expect(loaded!.note).toBe('line1\r\nline2');
    await save(loaded!, { ...loaded!, status: 'shipped' });
    // Loaded again because the first save changed the status; the second edit then starts from
    // what is stored now.
    const [reloaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    await save(reloaded!, { ...reloaded!, note: 'line1\r\nline2 X' });
    expect(await storedBytes(stored._id)).toBe(
      bytesOf({ ...stored, status: 'shipped', note: 'line1\r\nline2 X' }),
    );
  });

  it('an edit that changes no field writes nothing', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    const { status, ...others } = loaded!;
    // The status now comes last, so just the order of the fields differs from the loaded version.
    // That does not count as a change, and the stored order stays as it was.
    expect(await save(loaded!, { ...others, status: status! })).toEqual({ success: true, modifiedCount: 0 });
    expect(await storedBytes(stored._id)).toBe(bytesOf(stored));
  });

  // Covers the gap between making a plan and writing it. The plan's expected condition goes into
  // the filter of the write, so a document changed in between no longer matches and nothing is
  // overwritten.
  it('the write of a plan made before another client changed a changed field matches nothing', async () => {
    const stored = await insertOrder();
    const [loaded] = await shownPage(() => shop().find({ _id: stored._id as ObjectId }));
    // Changes total, items, status and rating, so the plan has a condition on each of the fields
    // altered below.
    const edited = { ...loaded!, total: 120, items: [], status: 'shipped', rating: 5 };
    const plan = planFieldUpdate(loaded!, edited, stored);
    // Narrows the plan to the kind that has expected and update, and stops the test with a clear
    // message if another kind comes back.
    if (plan.kind !== 'update') throw new Error(`expected an update, got ${plan.kind}`);
    const guarded = { $and: [{ _id: stored._id as ObjectId }, plan.expected] };
    // Several of these would pass a plain equality filter. The server treats Int32 110 and Double
    // 110 as equal, and a condition on a scalar also matches an array containing it, as with
    // ['pending']. The rating array even contains a Double 4, so checking value and type is not
    // enough if elements count as matches.
    for (const change of [
      { $set: { total: new Int32(110) } },
      { $set: { status: ['pending'] } },
      { $set: { rating: [new Double(4), new Int32(1)] } },
      { $push: { items: { sku: 'b' } } },
      { $unset: { rating: '' } },
    ] as Document[]) {
      // Puts the original back first, so each round tests one change alone and not the sum of the
      // earlier ones.
      await raw().replaceOne({ _id: stored._id as ObjectId }, stored);
      await raw().updateOne({ _id: stored._id as ObjectId }, change);
      const { matchedCount } = await raw().updateOne(guarded, plan.update);
      expect(Number(matchedCount), JSON.stringify(change)).toBe(0);
    }
    await raw().replaceOne({ _id: stored._id as ObjectId }, stored);
    // The counterpart to the zeros above: on the untouched document the same filter matches, so it
    // was the changes that kept it from matching before.
    expect(Number((await raw().updateOne(guarded, plan.update)).matchedCount)).toBe(1);
  });
});

describe('a clone keeps the types of the document it was made from', () => {
  // The values lose their type or sign as plain JSON numbers: a Double 105 looks like an integer,
  // a Long 7 fits an Int32, and JSON text writes -0 as 0.
  const source = () => ({
    _id: new ObjectId(),
    total: new Double(105),
    rating: new Double(4),
    small: Long.fromNumber(7),
    large: Long.fromNumber(2 ** 40),
    int: new Int32(3),
    nested: { whole: new Double(2), longs: [Long.fromNumber(1), Long.fromNumber(2 ** 33)] },
    list: [new Double(1), { n: Long.fromNumber(5) }, new Double(-0)],
    text: 'a\r\nb',
  });
  // A copy has an _id of its own, so the comparison of bytes has to leave it out on both sides.
  const withoutId = ({ _id: _dropped, ...fields }: Document) => fields;
  // Builds the clone from the page's view, without the _id, so the insert handler receives values
  // and no number types.
  const cloneOf = async (id: unknown) => {
    const [shown] = await shownPage(() => shop().find({ _id: id as ObjectId }));
    return withoutId(shown!);
  };

  it('an unchanged clone stores the same bytes as its source', async () => {
    const doc = source();
    await raw().insertOne(doc);
    // The last argument names the source document, which is where the handler can find the types
    // that the clone's values no longer show.
    const reply = await call(
      'insertDocument',
      databaseName,
      collection,
      await cloneOf(doc._id),
      idText(doc._id),
    );
    expect(reply.success).toBe(true);
    // The reply holds the id in Extended JSON; it must become an ObjectId again before it can be
    // used in a filter.
    const copyId = deserializeId(JSON.stringify(reply.insertedId));
    const copy = (await raw().findOne({ _id: copyId as ObjectId })) as Document;
    const original = (await raw().findOne({ _id: doc._id })) as Document;
    expect(bytesOf(withoutId(copy))).toBe(bytesOf(withoutId(original)));
  });

  it('an edited clone keeps the types of what was not changed', async () => {
    const doc = source();
    await raw().insertOne(doc);
    const original = (await raw().findOne({ _id: doc._id })) as Document;
    const clone = { ...(await cloneOf(doc._id)), total: 106, added: 1 };
    const reply = await call('insertDocument', databaseName, collection, clone, idText(doc._id));
    const copyId = deserializeId(JSON.stringify(reply.insertedId));
    const copy = (await raw().findOne({ _id: copyId as ObjectId })) as Document;
    // The total goes from 105 to 106 and stays a Double like its source. The added 1 has no
    // counterpart there and becomes an Int32.
    expect(bytesOf(withoutId(copy))).toBe(
      bytesOf({ ...withoutId(original), total: new Double(106), added: new Int32(1) }),
    );
  });

  // The source is deleted after the clone was made, so there are no types left to look up. The
  // insert must still succeed, with types chosen from the values alone: the Double 105 and the
  // Long 7 both end up as Int32.
  it('a clone whose source is gone is decoded from its own values', async () => {
    const doc = source();
    await raw().insertOne(doc);
    const clone = await cloneOf(doc._id);
    await raw().deleteOne({ _id: doc._id });
    const reply = await call('insertDocument', databaseName, collection, clone, idText(doc._id));
    expect(reply.success).toBe(true);
    // An empty filter is enough, because the source is gone and the copy is the only document in
    // the collection.
    const copy = (await raw().findOne({})) as Document;
    expect(copy).toMatchObject({ total: new Int32(105), small: new Int32(7), text: 'a\r\nb' });
  });
});
