/*
 * Checks that keepStoredNumberTypes puts the plain numbers of an edited body back into the numeric
 * classes of the stored document. Results are compared as canonical Extended JSON, where an Int32,
 * an Int64 and a Double of the same value have different texts.
 */
import { BSON, Double, Int32, Long } from 'mongodb';

import { describe, expect, it } from 'vitest';

import { keepStoredNumberTypes } from './numberTypes';

const { EJSON } = BSON;

const canonical = (value: unknown): string => EJSON.stringify({ v: value }, { relaxed: false });

describe('keepStoredNumberTypes', () => {
  // The columns are the case name, the body's value, the stored value and the result. The stored
  // type is kept when it holds the new number exactly: 2 ** 31 is one above the Int32 maximum and
  // 1.5 is no integer, so both stay plain numbers.
  it.each<[string, unknown, unknown, unknown]>([
    ['an Int64 stays an Int64', 5, Long.fromNumber(5), Long.fromNumber(5)],
    ['a Double 1.0 stays a Double', 1, new Double(1), new Double(1)],
    ['an Int32 stays an Int32', 7, new Int32(7), new Int32(7)],
    ['a changed Int64 that fits keeps its type', 9, Long.fromNumber(5), Long.fromNumber(9)],
    ['an Int64 up to 2^53 keeps its type', 2 ** 53, Long.fromNumber(1), Long.fromNumber(2 ** 53)],
    ['a changed Double keeps its type', 3, new Double(2.5), new Double(3)],
    ['a fraction where an Int32 was follows the relaxed rule', 1.5, new Int32(1), 1.5],
    ['a fraction where an Int64 was follows the relaxed rule', 1.5, Long.fromNumber(1), 1.5],
    ['an Int32 overflow follows the relaxed rule', 2 ** 31, new Int32(1), 2 ** 31],
    ['a number where text was follows the relaxed rule', 4, 'four', 4],
    ['text where a number was stays text', 'x', Long.fromNumber(1), 'x'],
  ])('%s', (_case, body, stored, expected) => {
    expect(canonical(keepStoredNumberTypes({ v: body }, { v: stored }))).toBe(canonical({ v: expected }));
  });

  it('follows member names and list indices through nested documents and lists', () => {
    const stored = { a: { b: [Long.fromNumber(1), { c: new Double(2) }] }, d: [new Int32(1)] };
    // The third element of b and the member e have no stored counterpart and stay plain; d must
    // remain an object although a list was stored there.
    const body = { a: { b: [1, { c: 2 }, 3] }, d: { 0: 1 }, e: 5 };
    expect(canonical(keepStoredNumberTypes(body, stored))).toBe(
      canonical({ a: { b: [Long.fromNumber(1), { c: new Double(2) }, 3] }, d: { 0: 1 }, e: 5 }),
    );
  });

  it('leaves a value that came as a typed wrapper as it is', () => {
    const body = { n: new Double(5) };
    expect(canonical(keepStoredNumberTypes(body, { n: Long.fromNumber(5) }))).toBe(
      canonical({ n: new Double(5) }),
    );
  });
});
