/*
 * Holds both directions of the Extended JSON conversion against the driver library's own `EJSON`
 * and pins the cases where the two part. Random documents go through both and must agree; tables
 * of fixed values then cover the number wrappers, the refusals with their messages, and shapes
 * that look like wrappers but stay documents. Encoded values are plain JSON and are compared
 * directly, while `canonical` gives decoded ones a text that shows their BSON type. The tests run
 * in a time zone other than UTC.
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
  UUID,
} from 'mongodb';

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { JsonValue } from '../../shared/types';
import { deserializeDocument, deserializeId, serializeDocument, serializeDocuments } from './extendedJson';

const { EJSON } = BSON;

// Date texts without an offset must read as UTC in any zone the service runs in.
beforeAll(() => {
  // Tokyo is nine hours ahead of UTC, so a text such as 2024-03-01T18:00:00 read as local time
  // would come out as 09:00 UTC and fail its case below. In a zone equal to UTC the mistake would
  // go unnoticed.
  vi.stubEnv('TZ', 'Asia/Tokyo');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/** What writing relaxed Extended JSON text and parsing it gives. */
const viaText = (value: unknown): unknown => JSON.parse(EJSON.stringify(value, { relaxed: true }));
/** A type-exact text of a BSON value, to compare decoded values by type as well as by value. */
const canonical = (value: unknown): string => EJSON.stringify({ v: value }, { relaxed: false });

/**
 * Builds the generated documents by defining members instead of assigning them, because a random
 * key may be "__proto__", and assigning that would not create a field. When a key occurs twice,
 * the later value wins and the key keeps its first position.
 */
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, member] of entries) {
    Object.defineProperty(out, key, { value: member, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * Bounded to ±(2^53 − 1) because larger 64-bit integers are where `serializeDocument` departs from
 * the library: it keeps them as $numberLong, while relaxed text turns them into rounded numbers.
 * Unbounded values would break the comparison with `viaText`.
 */
const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
/**
 * `fc.double` also yields NaN, the infinities and -0, so the $numberDouble form and the change of
 * -0 to 0 are exercised. The second date source stays within five seconds of 1970, where the form
 * switches: 0 is written as ISO text, -1000 as {"$date":{"$numberLong":"-1000"}}.
 */
const bsonLeaf = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.double(),
  fc.integer(),
  fc.integer().map((n) => new Int32(n)),
  fc.double().map((n) => new Double(n)),
  safeInteger.map((n) => Long.fromNumber(n)),
  fc.uint8Array({ minLength: 12, maxLength: 12 }).map((bytes) => new ObjectId(bytes)),
  fc.date(),
  fc.integer({ min: -5, max: 5 }).map((n) => new Date(n * 1000)),
  fc.uint8Array({ maxLength: 8 }).map((bytes) => new Binary(bytes)),
  fc.tuple(fc.nat(), fc.nat()).map(([t, i]) => new Timestamp({ t, i })),
  fc.tuple(fc.string(), fc.subarray(['i', 'm', 's', 'x'])).map(([p, o]) => new BSONRegExp(p, o.join(''))),
  fc.constantFrom(new MinKey(), new MaxKey(), Decimal128.fromString('12.50'), new Code('x => x')),
);
/**
 * Lists and documents refer back to `value`, so they nest in each other, and the small depth size
 * keeps that nesting shallow. Taking `.doc` makes the outermost value a document, which the key
 * comparison below relies on.
 */
const bsonValue = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, bsonLeaf, tie('list'), tie('doc')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  doc: fc.array(fc.tuple(fc.string(), tie('value')), { maxLength: 5 }).map(objectOf),
})).doc;

describe('serializeDocument', () => {
  it('gives what writing relaxed text and parsing it gives, key order included', () => {
    fc.assert(
      fc.property(bsonValue, (doc) => {
        expect(serializeDocument(doc)).toStrictEqual(viaText(doc));
        // `toStrictEqual` ignores the order of keys, so the top-level keys are compared once more
        // as lists.
        expect(Object.keys(serializeDocument(doc) as object)).toEqual(Object.keys(viaText(doc) as object));
      }),
      { numRuns: 300 },
    );
  });

  // The 64-bit rows sit around the limit of 2^53. 9007199254740993 is 2^53 + 1, which a plain
  // number would round to 2^53, so it stays text. The smallest 64-bit integer, -2^63, happens to
  // be exact as a number but lies beyond the limit and is wrapped as well.
  it.each<[string, unknown, JsonValue]>([
    [
      'an ObjectId as its $oid',
      new ObjectId('0123456789abcdef01234567'),
      { $oid: '0123456789abcdef01234567' },
    ],
    ['a date as its $date', new Date('2024-05-01T10:00:00.250Z'), { $date: '2024-05-01T10:00:00.250Z' }],
    ['a 64-bit integer within 2^53 as a number', Long.fromNumber(2 ** 53), 2 ** 53],
    [
      'a 64-bit integer beyond 2^53 as $numberLong',
      Long.fromString('9007199254740993'),
      { $numberLong: '9007199254740993' },
    ],
    ['the smallest 64-bit integer', Long.MIN_VALUE, { $numberLong: '-9223372036854775808' }],
    ['a double 1.0 as a plain 1', new Double(1), 1],
    ['NaN as $numberDouble', NaN, { $numberDouble: 'NaN' }],
    ['a timestamp, not as a number', new Timestamp({ t: 5, i: 1 }), { $timestamp: { t: 5, i: 1 } }],
    [
      'a UUID as binary subtype 04',
      new UUID('8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d'),
      { $binary: { base64: 'jR6dTkuMTzidPmocCis8TQ==', subType: '04' } },
    ],
    ['undefined as null', undefined, null],
  ])('writes %s', (_case, value, expected) => {
    expect(serializeDocument(value)).toStrictEqual(expected);
  });

  // Assigning the number 1 to "__proto__" does nothing in JavaScript, so without `setMember` the
  // field would silently vanish; the check of the keys is the one that would catch it.
  it('keeps a "__proto__" field as a field', () => {
    const doc = objectOf([['__proto__', 1]]);
    const out = serializeDocument(doc) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__']);
  });

  it('serializeDocuments converts each document of a page', () => {
    const id = new ObjectId();
    expect(serializeDocuments([{ _id: id, n: new Int32(1) }, { s: 'x' }])).toEqual([
      { _id: { $oid: id.toHexString() }, n: 1 },
      { s: 'x' },
    ]);
  });
});

describe('deserializeDocument', () => {
  // The number wrappers are filtered out because the library's relaxed parse turns them into plain
  // numbers where `deserializeDocument` keeps the BSON type. The filter also drops documents with
  // NaN, an infinity or a date outside 1970 to 9999, since those are written with such wrappers
  // inside.
  it('decodes as the relaxed parse does wherever no number wrapper is involved', () => {
    const withoutNumberWrappers = bsonValue
      .map((doc) => viaText(doc) as JsonValue)
      .filter((json) => !/"\$number(Int|Long|Double)"/.test(JSON.stringify(json)));
    fc.assert(
      fc.property(withoutNumberWrappers, (json) => {
        const expected = EJSON.parse(JSON.stringify(json), { relaxed: true });
        expect(canonical(deserializeDocument(json))).toBe(canonical(expected));
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, JsonValue, unknown]>([
    ['plain values unchanged', { a: 1, b: 'x', c: [true, null] }, { a: 1, b: 'x', c: [true, null] }],
    ['$oid to an ObjectId', { $oid: '0123456789abcdef01234567' }, new ObjectId('0123456789abcdef01234567')],
    ['$date text to a date', { $date: '2024-05-01T10:00:00Z' }, new Date('2024-05-01T10:00:00Z')],
    ['$date milliseconds to a date', { $date: { $numberLong: '1000' } }, new Date(1000)],
    ['$numberLong to a 64-bit integer', { $numberLong: '5' }, Long.fromNumber(5)],
    [
      '$numberLong beyond 2^53 exactly',
      { $numberLong: '9007199254740993' },
      Long.fromString('9007199254740993'),
    ],
    ['$numberInt to a 32-bit integer', { $numberInt: '7' }, new Int32(7)],
    ['$numberDouble to a double', { $numberDouble: '1.0' }, new Double(1)],
    ['$numberDecimal to a decimal', { $numberDecimal: '1.10' }, Decimal128.fromString('1.10')],
    [
      '$regex with $options to a regular expression',
      { $regex: '^a', $options: 'i' },
      new BSONRegExp('^a', 'i'),
    ],
    ['$timestamp to a timestamp', { $timestamp: { t: 3, i: 4 } }, new Timestamp({ t: 3, i: 4 })],
    [
      'wrappers under query operators',
      { _id: { $in: [{ $oid: '0123456789abcdef01234567' }] }, n: { $gt: { $numberLong: '2' } } },
      { _id: { $in: [new ObjectId('0123456789abcdef01234567')] }, n: { $gt: Long.fromNumber(2) } },
    ],
  ])('decodes %s', (_case, json, expected) => {
    // Comparing the canonical text catches a lost type: Long 5 is written as {"$numberLong":"5"}
    // and Int32 5 as {"$numberInt":"5"}, although both stand for the same number.
    expect(canonical(deserializeDocument(json))).toBe(canonical(expected));
  });

  // The input comes from `JSON.parse` because that makes "__proto__" an own field, while an object
  // literal would set the prototype. The value is an object here, so a plain assignment while
  // decoding would replace the prototype of the result; the last check looks at the prototype
  // shared by ordinary objects.
  it('keeps a "__proto__" member as an own field instead of a prototype', () => {
    const decoded = deserializeDocument(
      JSON.parse('{"__proto__": {"polluted": true}}') as JsonValue,
    ) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Several rows lie just past a limit: 2147483648 is 2^31, 9223372036854775808 is 2^63, 1e400
  // overflows to Infinity, and 9000000000000000 ms exceeds the 8.64e15 that a Date can hold. Paths
  // are dotted and include list positions, as in "a.0.when", and a wrapper at the top has no path,
  // so its message names no field.
  it.each<[string, JsonValue, string]>([
    [
      'a date that is no date',
      { when: { $date: '2024-13-45' } },
      'Invalid date in field "when": {"$date":"2024-13-45"}',
    ],
    [
      'a date written as a word',
      { a: [{ when: { $date: 'tomorrow' } }] },
      'Invalid date in field "a.0.when": {"$date":"tomorrow"}',
    ],
    [
      'date milliseconds that are no integer',
      { d: { $date: { $numberLong: '1.5' } } },
      'Invalid date in field "d"',
    ],
    [
      'a date beyond what a date holds',
      { d: { $date: { $numberLong: '9000000000000000' } } },
      'Invalid date in field "d"',
    ],
    [
      'an $oid that is not 24 hex digits',
      { _id: { $oid: 'nope' } },
      'Invalid ObjectId in field "_id": {"$oid":"nope"}',
    ],
    ['an $oid that is no text', { _id: { $oid: 5 } }, 'Invalid ObjectId in field "_id"'],
    [
      'a $numberLong that is not an integer',
      { n: { $numberLong: '1.5' } },
      'Invalid 64-bit integer in field "n": {"$numberLong":"1.5"}',
    ],
    [
      'a $numberLong beyond 64 bits',
      { n: { $numberLong: '9223372036854775808' } },
      'Invalid 64-bit integer in field "n"',
    ],
    ['a $numberLong given as a number', { n: { $numberLong: 5 } }, 'Invalid 64-bit integer in field "n"'],
    [
      'a $numberInt that is not an integer',
      { n: { $numberInt: '1.5' } },
      'Invalid 32-bit integer in field "n"',
    ],
    [
      'a $numberInt beyond 32 bits',
      { n: { $numberInt: '2147483648' } },
      'Invalid 32-bit integer in field "n"',
    ],
    ['a $numberDouble that is no number', { n: { $numberDouble: 'abc' } }, 'Invalid double in field "n"'],
    ['a $numberDouble beyond a double', { n: { $numberDouble: '1e400' } }, 'Invalid double in field "n"'],
    ['a $numberDecimal that is no number', { n: { $numberDecimal: 'abc' } }, 'Invalid decimal in field "n"'],
    [
      '$binary text that is not base64',
      { b: { $binary: { base64: '@@@', subType: '00' } } },
      'Invalid binary value in field "b"',
    ],
    [
      'a $binary subtype that is not hex',
      { b: { $binary: { base64: 'AQ==', subType: 'zz' } } },
      'Invalid binary value in field "b"',
    ],
    ['a $uuid that is no UUID', { u: { $uuid: 'nope' } }, 'Invalid UUID in field "u"'],
    [
      'a $timestamp with a fraction',
      { t: { $timestamp: { t: 1.5, i: 1 } } },
      'Invalid timestamp in field "t"',
    ],
    [
      'a regular expression with an unknown option',
      { r: { $regex: 'a', $options: 'g' } },
      'Invalid regular expression in field "r"',
    ],
    [
      'a $regularExpression pattern that is no text',
      { r: { $regularExpression: { pattern: 1, options: '' } } },
      'Invalid regular expression in field "r"',
    ],
    ['a $minKey other than 1', { k: { $minKey: 2 } }, 'Invalid MinKey in field "k"'],
    [
      'a bad id inside a $dbPointer',
      { p: { $dbPointer: { $ref: 'c', $id: { $oid: 'x' } } } },
      'Invalid ObjectId in field "p.$dbPointer.$id"',
    ],
    ['a bare wrapper', { $date: 'nope' }, 'Invalid date: {"$date":"nope"}'],
  ])('refuses %s, naming the field and the text', (_case, json, message) => {
    // `toThrow` with a string looks for a part of the message, so rows may stop after the field
    // name.
    expect(() => deserializeDocument(json)).toThrow(message);
  });

  // BSON ends a field name at its first null byte, so such a name could not be stored whole.
  it('refuses a field name with a null byte', () => {
    expect(() => deserializeDocument({ 'a\u0000b': 1 })).toThrow(/null bytes/);
  });

  // Extra members decide these rows: a wrapper key beside a foreign key no longer stands for a
  // value. The Int32 in the expected values matches a decoded plain 1, because canonical text
  // writes both as {"$numberInt":"1"}.
  it.each<[string, JsonValue, unknown]>([
    ['$regex beside another field', { $regex: 'a', other: 1 }, { $regex: 'a', other: new Int32(1) }],
    [
      '$oid beside another field',
      { $oid: '0123456789abcdef01234567', x: 1 },
      { $oid: '0123456789abcdef01234567', x: new Int32(1) },
    ],
    [
      'the $regex operator holding a regular expression',
      { $regex: { $regex: 'a', $options: 'i' }, $options: 's' },
      { $regex: new BSONRegExp('a', 'i'), $options: 's' },
    ],
    ['$undefined false', { $undefined: false }, { $undefined: false }],
  ])('keeps %s as a document', (_case, json, expected) => {
    expect(canonical(deserializeDocument(json))).toBe(canonical(expected));
  });

  // Covers older spellings and rarer types. In the legacy $binary row, AQI= holds the bytes 1 and
  // 2, and the $type text is read as hexadecimal, so "80" means subtype 128.
  it.each<[string, JsonValue, unknown]>([
    ['a date text without offset as UTC', { $date: '2024-03-01T18:00:00' }, new Date('2024-03-01T18:00:00Z')],
    ['legacy $date milliseconds', { $date: -1000 }, new Date(-1000)],
    [
      'every regular-expression option',
      { $regularExpression: { pattern: 'a', options: 'ilmsux' } },
      new BSONRegExp('a', 'ilmsux'),
    ],
    ['legacy $binary with $type', { $binary: 'AQI=', $type: '80' }, new Binary(new Uint8Array([1, 2]), 0x80)],
    [
      '$uuid',
      { $uuid: '8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d' },
      new UUID('8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d'),
    ],
    ['-0.0 as a double', { $numberDouble: '-0.0' }, new Double(-0)],
    ['Infinity as a double', { $numberDouble: '-Infinity' }, new Double(-Infinity)],
    ['$symbol', { $symbol: 's' }, new BSONSymbol('s')],
    [
      '$code with a scope',
      { $code: 'f', $scope: { n: { $numberLong: '1' } } },
      new Code('f', { n: Long.fromNumber(1) }),
    ],
    [
      'a DBRef',
      { $ref: 'c', $id: { $oid: '0123456789abcdef01234567' }, $db: 'd', x: 1 },
      new DBRef('c', new ObjectId('0123456789abcdef01234567'), 'd', { x: 1 }),
    ],
    ['$minKey and $maxKey', [{ $minKey: 1 }, { $maxKey: 1 }], [new MinKey(), new MaxKey()]],
    [
      'a DBRef shape with another dollar key, as a plain document',
      { $ref: 'c', $id: 1, $banana: 2 },
      { $ref: 'c', $id: 1, $banana: 2 },
    ],
    [
      'a DBRef shape whose $db is no text, as a plain document',
      { $ref: 'c', $id: 1, $db: 5 },
      { $ref: 'c', $id: 1, $db: 5 },
    ],
  ])('decodes %s', (_case, json, expected) => {
    expect(canonical(deserializeDocument(json))).toBe(canonical(expected));
  });
});

// Checks by class what the canonical text cannot show: a DBRef writes its members just as a plain
// document with the same members does, so the two matching rows above would also pass for a DBRef.
it.each([[{ $ref: 'c', $id: 1, $banana: 2 }], [{ $ref: 'c', $id: 1, $db: 5 }]])(
  'reads the DBRef-shaped %j as a plain document',
  (json) => {
    const decoded = deserializeDocument(json);
    expect(decoded).not.toBeInstanceOf(DBRef);
    expect(decoded).toEqual(json);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  },
);

// Ids arrive as JSON text, so a text id carries its own quotes: "user-7" with quotes decodes to
// the string, and 42 without them to a number.
describe('deserializeId', () => {
  it.each<[string, string, unknown]>([
    ['an ObjectId', '{"$oid":"0123456789abcdef01234567"}', new ObjectId('0123456789abcdef01234567')],
    ['a text id', '"user-7"', 'user-7'],
    ['a numeric id', '42', 42],
    [
      'a compound id',
      '{"a":1,"d":{"$date":"2024-01-01T00:00:00Z"}}',
      { a: 1, d: new Date('2024-01-01T00:00:00Z') },
    ],
  ])('decodes %s', (_case, text, expected) => {
    expect(canonical(deserializeId(text))).toBe(canonical(expected));
  });

  // The parser's error reaches the caller unchanged, as `deserializeId` does not catch it.
  it('fails with the JSON parser message on text that is not JSON', () => {
    expect(() => deserializeId('{oops')).toThrow(SyntaxError);
  });
});
