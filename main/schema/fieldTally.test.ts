/*
 * Fixes how sampled values are named by type and how documents are tallied by dotted path. Naming
 * is tested value by value; tallying runs whole documents through `extractFields` and compares
 * every path, its types and its count. Results are compared as arrays, so the order of paths and
 * types is part of what is checked.
 */
import {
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
} from 'mongodb';
import { describe, expect, it } from 'vitest';

import { extractFields, getBsonType, type FieldTally } from './fieldTally';

/**
 * One map serves all the documents of a call, so counts and types add up across them. Spreading
 * the map and sets keeps insertion order.
 */
function tallyOf(...documents: Array<Record<string, unknown>>): Array<[string, string[], number]> {
  const tally = new Map<string, FieldTally>();
  for (const document of documents) extractFields(document, '', tally);
  return [...tally].map(([path, { types, count }]) => [path, [...types], count]);
}

describe('getBsonType', () => {
  // Only five BSON classes have a name of their own, so `Int32` and `Double` instances are
  // "object" while plain numbers are "number".
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [[1, 2], 'array'],
    [new Date(0), 'date'],
    [new ObjectId(), 'objectId'],
    [Decimal128.fromString('1.5'), 'decimal128'],
    [Long.fromString('9007199254740993'), 'long'],
    [9007199254740993n, 'long'],
    [new Binary(Buffer.from('ab')), 'binary'],
    [new Timestamp({ t: 1, i: 2 }), 'timestamp'],
    [{ a: 1 }, 'object'],
    [/x/i, 'object'],
    [new BSONRegExp('x', 'i'), 'object'],
    [new MinKey(), 'object'],
    [new MaxKey(), 'object'],
    [new Code('x'), 'object'],
    [new Double(1.5), 'object'],
    [new Int32(1), 'object'],
    ['text', 'string'],
    [1.5, 'number'],
    [42, 'number'],
    [true, 'boolean'],
  ])('%o is %s', (value, name) => {
    expect(getBsonType(value)).toBe(name);
  });
});

describe('extractFields', () => {
  it('walks embedded documents below their path, in document order', () => {
    expect(tallyOf({ a: { b: 1, c: { d: 'x' } }, e: null })).toEqual([
      ['a', ['object'], 1],
      ['a.b', ['number'], 1],
      ['a.c', ['object'], 1],
      ['a.c.d', ['string'], 1],
      ['e', ['null'], 1],
    ]);
  });

  // `x` counts 2, from the first two elements. The 3 and the null have no fields, and the inner
  // list is not entered, so its `x: 4` adds nothing.
  it('counts the fields of each embedded document in a list, and the list once', () => {
    expect(tallyOf({ items: [{ x: 1 }, { x: 'two', y: true }, 3, null, [{ x: 4 }]] })).toEqual([
      ['items', ['array'], 1],
      ['items.x', ['number', 'string'], 2],
      ['items.y', ['boolean'], 1],
    ]);
  });

  // The second text raises the count to 4 in all but adds no type, leaving three.
  it('lists types in the order first met across documents', () => {
    expect(tallyOf({ v: 'a' }, { v: 1 }, { v: 'b' }, { v: null })).toEqual([
      ['v', ['string', 'number', 'null'], 4],
    ]);
  });

  // In `list`, only `{ k: 1 }` adds a path; the id and the date are not plain records.
  it('names BSON values by type and goes no deeper, also inside lists', () => {
    const id = new ObjectId();
    expect(
      tallyOf({
        _id: id,
        at: new Date(0),
        n: Long.fromString('9007199254740993'),
        d: Decimal128.fromString('2'),
        bin: new Binary(Buffer.from('x')),
        ts: new Timestamp({ t: 1, i: 1 }),
        re: /x/,
        list: [id, new Date(0), { k: 1 }],
      }),
    ).toEqual([
      ['_id', ['objectId'], 1],
      ['at', ['date'], 1],
      ['n', ['long'], 1],
      ['d', ['decimal128'], 1],
      ['bin', ['binary'], 1],
      ['ts', ['timestamp'], 1],
      ['re', ['object'], 1],
      ['list', ['array'], 1],
      ['list.k', ['number'], 1],
    ]);
  });

  // The prefix itself gets no entry, only the paths below it.
  it('puts the prefix before every path', () => {
    const tally = new Map<string, FieldTally>();
    extractFields({ a: { b: 1 } }, 'root', tally);
    expect([...tally.keys()]).toEqual(['root.a', 'root.a.b']);
  });
});
