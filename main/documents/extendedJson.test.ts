import {
  BSON,
  Binary,
  BSONRegExp,
  Code,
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
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../../shared/types';
import { deserializeDocument, deserializeId, serializeDocument, serializeDocuments } from './extendedJson';

const { EJSON } = BSON;

/** What writing relaxed Extended JSON text and parsing it gives. */
const viaText = (value: unknown): unknown => JSON.parse(EJSON.stringify(value, { relaxed: true }));
/** A type-exact text of a BSON value, to compare decoded values by type as well as by value. */
const canonical = (value: unknown): string => EJSON.stringify({ v: value }, { relaxed: false });

function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, member] of entries) {
    Object.defineProperty(out, key, { value: member, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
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
        expect(Object.keys(serializeDocument(doc) as object)).toEqual(Object.keys(viaText(doc) as object));
      }),
      { numRuns: 300 },
    );
  });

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
    expect(canonical(deserializeDocument(json))).toBe(canonical(expected));
  });

  it('keeps a "__proto__" member as an own field instead of a prototype', () => {
    const decoded = deserializeDocument(
      JSON.parse('{"__proto__": {"polluted": true}}') as JsonValue,
    ) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each<[string, JsonValue, RegExp]>([
    ['an $oid that is not 24 hex digits', { _id: { $oid: 'nope' } }, /24 character hex string|12 byte/],
    ['a field name with a null byte', { 'a\u0000b': 1 }, /null bytes/],
  ])('rejects %s with the decoder message', (_case, json, message) => {
    expect(() => deserializeDocument(json)).toThrow(message);
  });
});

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

  it('fails with the JSON parser message on text that is not JSON', () => {
    expect(() => deserializeId('{oops')).toThrow(SyntaxError);
  });
});
