/*
 * Checks that keepStoredValues gives back the stored BSON values wherever an edited view left them
 * alone, first on a table of single edits, then on random documents. asRead yields the stored
 * document in its stored types, viewOf turns that into the JSON the page holds, a test edits this
 * view, and the merged result is compared with the expected document by its BSON bytes.
 * commonSubsequence, which pairs list elements during the merge, has a table of its own.
 */
import {
  BSON,
  Binary,
  BSONRegExp,
  BSONSymbol,
  Code,
  DBRef,
  Decimal128,
  Double,
  Int32,
  Long,
  MaxKey,
  MinKey,
  ObjectId,
  Timestamp,
  type Document,
} from 'mongodb';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { isPlainRecord } from '../../shared/plainRecord';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { serializeDocument } from './extendedJson';
import { commonSubsequence, keepStoredValues } from './storedValues';

const { EJSON } = BSON;

/** A document as the driver reads it back for the update: every number in its stored type. */
const asRead = (doc: Document): Document =>
  BSON.deserialize(BSON.serialize(doc), { promoteValues: false, bsonRegExp: true });
/**
 * What the page holds of a stored document: the query's read of it (values promoted, so a symbol is
 * plain text) as relaxed Extended JSON, through JSON text.
 */
const viewOf = (stored: Document): ExtendedJsonDocument =>
  JSON.parse(
    JSON.stringify(serializeDocument(BSON.deserialize(BSON.serialize(stored), { bsonRegExp: true }))),
  ) as ExtendedJsonDocument;
const bytes = (doc: Document): string => Buffer.from(BSON.serialize(doc)).toString('hex');
/**
 * Writes the numeric type into the text, so a failed comparison tells a `$numberLong` from a
 * `$numberDouble`.
 */
const canonical = (value: unknown): string => EJSON.stringify({ v: value }, { relaxed: false });

/**
 * defineProperty makes an own member of whatever name is given, where assigning to `__proto__`
 * would set the prototype. A repeated name overwrites the earlier value, so the result can have
 * fewer members than there are entries.
 */
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, member] of entries) {
    Object.defineProperty(out, key, { value: member, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

describe('keepStoredValues', () => {
  // The columns are the case name, the stored document, the edit of its view and the expected
  // result. In the insertion case the view [0, 1, 7, 2, 9] meets stored texts 1 and 2: view
  // indices 1 and 3 match and take the Long and the Double, while 0, 7 and 9 have no stored
  // partner and decode to Int32. In the case of two renames, x takes the first vanished member
  // with the text 1, which is a, and removes it from the candidates, so y gets b.
  it.each<[string, Document, (view: ExtendedJsonDocument) => JsonValue, Document]>([
    [
      'removing the first list element keeps the others',
      { list: [Long.fromNumber(1), new Double(2), new Int32(3)] },
      () => ({ list: [2, 3] }),
      { list: [new Double(2), new Int32(3)] },
    ],
    [
      'inserting list elements keeps the others',
      { list: [Long.fromNumber(1), new Double(2)] },
      () => ({ list: [0, 1, 7, 2, 9] }),
      { list: [new Int32(0), Long.fromNumber(1), new Int32(7), new Double(2), new Int32(9)] },
    ],
    [
      'a renamed field keeps its value',
      { a: new Double(1), b: 'x' },
      () => ({ renamed: 1, b: 'x' }),
      { renamed: new Double(1), b: 'x' },
    ],
    [
      'two renamed fields keep their own values',
      { a: new Double(1), b: Long.fromNumber(1) },
      () => ({ x: 1, y: 1 }),
      { x: new Double(1), y: Long.fromNumber(1) },
    ],
    [
      '-0.0 stays -0.0',
      { z: new Double(-0), s: 'a' },
      (v) => ({ ...v, s: 'b' }),
      { z: new Double(-0), s: 'b' },
    ],
    [
      'a symbol stays a symbol',
      { sym: new BSONSymbol('x'), s: 'a' },
      (v) => ({ ...v, s: 'b' }),
      { sym: new BSONSymbol('x'), s: 'b' },
    ],
    [
      'a sub-document holding "$regex" stays a document',
      { d: { $regex: 'a', other: new Int32(1) }, s: 'a' },
      (v) => ({ ...v, s: 'b' }),
      { d: { $regex: 'a', other: new Int32(1) }, s: 'b' },
    ],
    [
      'a changed member of a sub-document holding "$regex" leaves it a document',
      { d: { $regex: 'a', other: new Int32(1) } },
      () => ({ d: { $regex: 'a', other: 2 } }),
      { d: { $regex: 'a', other: new Int32(2) } },
    ],
    [
      'one changed field of a listed document keeps the types beside it',
      {
        list: [
          { n: Long.fromNumber(1), s: 'a' },
          { n: new Double(2), s: 'b' },
        ],
      },
      () => ({
        list: [
          { n: 1, s: 'a' },
          { n: 2, s: 'changed' },
        ],
      }),
      {
        list: [
          { n: Long.fromNumber(1), s: 'a' },
          { n: new Double(2), s: 'changed' },
        ],
      },
    ],
    [
      'a changed Int64 that fits keeps its type',
      { n: Long.fromNumber(5) },
      () => ({ n: 9 }),
      { n: Long.fromNumber(9) },
    ],
    [
      'an Int64 up to 2^53 keeps its type',
      { n: Long.fromNumber(1) },
      () => ({ n: 2 ** 53 }),
      { n: Long.fromNumber(2 ** 53) },
    ],
    ['a changed Double keeps its type', { n: new Double(2.5) }, () => ({ n: 3 }), { n: new Double(3) }],
    ['a changed Int32 keeps its type', { n: new Int32(1) }, () => ({ n: 8 }), { n: new Int32(8) }],
    [
      'a fraction where an Int32 was follows the relaxed rule',
      { n: new Int32(1) },
      () => ({ n: 1.5 }),
      { n: 1.5 },
    ],
    [
      'an Int32 overflow follows the relaxed rule',
      { n: new Int32(1) },
      () => ({ n: 2 ** 31 }),
      { n: 2 ** 31 },
    ],
    [
      'a number where text was follows the relaxed rule',
      { n: 'four' },
      () => ({ n: 4 }),
      { n: new Int32(4) },
    ],
    [
      'a typed wrapper keeps its own type',
      { n: Long.fromNumber(5) },
      () => ({ n: { $numberDouble: '5' } }),
      { n: new Double(5) },
    ],
    [
      'a new field decodes as relaxed Extended JSON',
      { a: new Int32(1) },
      () => ({ a: 1, when: { $date: '2024-01-01T00:00:00Z' } }),
      { a: new Int32(1), when: new Date('2024-01-01T00:00:00Z') },
    ],
    [
      'a list where a document was decodes anew',
      { d: { 0: new Double(1) } },
      () => ({ d: [1] }),
      { d: [new Int32(1)] },
    ],
  ])('%s', (_case, stored, edit, expected) => {
    const read = asRead(stored);
    const replacement = keepStoredValues(edit(viewOf(read)) as ExtendedJsonDocument, read);
    expect(canonical(replacement)).toBe(canonical(expected));
    // The canonical text above makes a mismatch readable; the bytes also pin what a plain number
    // such as 1.5 is stored as.
    expect(bytes(replacement)).toBe(bytes(expected));
  });

  it('refuses a changed wrapper that does not decode, naming its place in the list', () => {
    const read = asRead({ list: [new Date(0), new Date(1)] });
    // 'tomorrow' matches no stored element, so it pairs by position with the second date and,
    // being changed, has to be decoded. The error's path joins the member name and the list index.
    expect(() =>
      keepStoredValues({ list: [{ $date: '1970-01-01T00:00:00Z' }, { $date: 'tomorrow' }] }, read),
    ).toThrow('Invalid date in field "list.1": {"$date":"tomorrow"}');
  });
});

describe('commonSubsequence', () => {
  // The pairs are [index in a, index in b]. For ['u', 'a'] against ['a', 'a'] the shared end is
  // matched first, giving [1, 1] and not [1, 0]. For ['c', 'a'] against ['a', 'b', 'c'] either
  // letter alone would be a longest match; on equal lengths the walk back steps through b first,
  // reaches its 'a' and yields [1, 0].
  it.each<[string[], string[], Array<[number, number]>]>([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      ['b', 'c'],
      ['a', 'b', 'c'],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [
      ['a', 'x', 'c'],
      ['a', 'b', 'c'],
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [['c', 'a'], ['a', 'b', 'c'], [[1, 0]]],
    [['u', 'a'], ['a', 'a'], [[1, 1]]],
    [['a', 'u'], ['a', 'a'], [[0, 0]]],
    [[], ['a'], []],
  ])('%j against %j', (a, b, pairs) => {
    expect(commonSubsequence(a, b)).toEqual(pairs);
  });
});

// Every BSON type that the driver writes, in the form in which it reads them back.
const key = fc.string({ maxLength: 6 }).filter((name) => !name.includes('\u0000') && !name.startsWith('$'));
/**
 * The narrow ranges matter as much as the wide ones: Doubles from 0, 1, -0 and 2 beside Longs from
 * -3 to 3 often give neighbours that look alike in relaxed JSON but differ in type, which
 * full-range numbers would seldom do.
 */
const leaf = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.boolean(),
  fc.constant(null),
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }).map((n) => new Int32(n)),
  fc.double().map((n) => new Double(n)),
  fc.constantFrom(0, 1, -0, 2).map((n) => new Double(n)),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n) => Long.fromBigInt(n)),
  fc.integer({ min: -3, max: 3 }).map((n) => Long.fromNumber(n)),
  fc.uint8Array({ minLength: 12, maxLength: 12 }).map((id) => new ObjectId(id)),
  fc.date({ noInvalidDate: true }),
  fc
    // A vector (subtype 9) has a layout of its own that random bytes rarely follow; the driver refuses those.
    .tuple(
      fc.uint8Array({ maxLength: 20 }),
      fc.integer({ min: 0, max: 255 }).filter((t) => t !== 9),
    )
    .map(([b, t]) => new Binary(b, t)),
  fc.uint8Array({ minLength: 16, maxLength: 16 }).map((b) => new Binary(b, Binary.SUBTYPE_UUID)),
  fc.tuple(fc.nat(), fc.nat()).map(([t, i]) => new Timestamp({ t, i })),
  fc
    .tuple(fc.string({ maxLength: 5 }), fc.subarray([...'ilmsux']))
    .map(([p, o]) => new BSONRegExp(p, o.join(''))),
  fc.string({ maxLength: 5 }).map((s) => new BSONSymbol(s)),
  fc.string({ maxLength: 5 }).map((s) => new Code(s)),
  fc.string({ maxLength: 5 }).map((s) => new Code(s, { n: new Int32(1) })),
  fc.constantFrom(new MinKey(), new MaxKey(), Decimal128.fromString('12.50'), Decimal128.fromString('-0')),
  fc.constant(new DBRef('c', new ObjectId('0123456789abcdef01234567'), 'd', { x: new Int32(1) })),
  fc.constant({ $regex: 'a', other: new Int32(1) }),
);
/**
 * Values nest through lists and documents, and the small depth size keeps the recursion short. The
 * final asRead passes the document through BSON, so the tests start from values as a read delivers
 * them, not as the generators built them.
 */
const storedDocument = fc
  .letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('doc')),
    list: fc.array(tie('value'), { maxLength: 5 }),
    doc: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(objectOf),
  }))
  .doc.map((doc) => asRead(doc));

/** Paths (keys and indices) to every leaf: a value that is neither a plain document nor a list. */
function leafPaths(value: unknown, path: Array<string | number> = []): Array<Array<string | number>> {
  // For { a: [x, { b: y }] } the paths are ['a', 0] and ['a', 1, 'b']. An empty list or document
  // contributes none.
  if (Array.isArray(value)) return value.flatMap((element, index) => leafPaths(element, [...path, index]));
  if (isPlainRecord(value)) {
    return Object.keys(value).flatMap((name) => leafPaths(value[name], [...path, name]));
  }
  return path.length ? [path] : [];
}

function withLeaf<T>(root: T, path: Array<string | number>, leafValue: unknown): T {
  // The copy keeps root intact: the same stored document is also handed to the merge, which must
  // see the old leaf.
  const copy = structuredCopy(root) as Record<string | number, unknown>;
  let at = copy;
  // Stops at the parent of the leaf, so path needs at least one step and must exist in root.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1] as string | number] = leafValue;
  return copy as T;
}

/** Copies plain documents and lists, keeping every BSON value as it is. */
function structuredCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(structuredCopy);
  if (isPlainRecord(value)) {
    return objectOf(Object.keys(value).map((name) => [name, structuredCopy(value[name])]));
  }
  // BSON values are shared by reference, which keeps their classes; structuredClone would strip
  // the prototypes and change how they serialize.
  return value;
}

describe('keepStoredValues on random documents of every BSON type', () => {
  it('an unchanged view stores identical bytes', () => {
    fc.assert(
      fc.property(storedDocument, (stored) => {
        // When shownForm agrees with viewOf, the merge returns stored at its first comparison, so
        // this exercises that agreement across the generated types.
        expect(bytes(keepStoredValues(viewOf(stored), stored))).toBe(bytes(stored));
      }),
      { numRuns: 500 },
    );
  });

  it('one changed leaf changes only that leaf', () => {
    // Neither kind of new leaf can be mistaken for an old one. The text has at least 9 characters,
    // and generated strings have at most 8. The number ends in .125, so a stored Int32 or Long
    // cannot take it over and it is written as a double whatever was there before; a whole number
    // would adopt the stored type and break the expected bytes.
    const changed = fc.oneof(
      fc.string({ maxLength: 4 }).map((s) => `\u0001changed ${s}`),
      fc.integer({ min: 1, max: 1000 }).map((n) => n + 0.125),
    );
    // A document without leaves has no path to pick, and the modulo by zero below would give no
    // index.
    const document = storedDocument.filter((doc) => leafPaths(doc).length > 0);
    fc.assert(
      fc.property(document, fc.nat(), changed, (stored, pick, newLeaf) => {
        // The paths come from the stored document because a BSON leaf in the view can be a wrapper
        // object such as `$oid`, which leafPaths would descend into.
        const paths = leafPaths(stored);
        const path = paths[pick % paths.length] as Array<string | number>;
        const view = withLeaf(viewOf(stored), path, newLeaf);
        // Lists are the hard part: with a Long 1 before a Double 1, changing the first leaves one
        // text 1 against two. It has to pair with the Double at its own position, or the result
        // would carry the wrong type.
        expect(bytes(keepStoredValues(view, stored))).toBe(bytes(withLeaf(stored, path, newLeaf)));
      }),
      { numRuns: 500 },
    );
  });
});
