/*
 * Tests the order in which cells sort: first by type, in the server's order, then by value within
 * a type. The table compares values two at a time in both directions, and the closing test sorts a
 * mixed list to show that the answers add up to one consistent order. Plain numbers and number
 * wrappers count as one type, and a missing field counts as null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../shared/types';
import { compareCellValues } from './compareCellValues';

const oid = (hex: string) => ({ $oid: hex });
const date = (iso: string) => ({ $date: iso });

// Several cases are picked because a simpler comparison would reverse them. By UTF-16 code units
// the emoji would fall below U+FF5E, since its first surrogate is the smaller unit. As base64
// text, a slash sorts before A although it encodes a higher value. Of the two objects with
// different names, the one holding a number comes first, because member types are compared before
// names.
describe('compareCellValues', () => {
  // The expected sign is that of the first value against the second. 23:00 at -05:00 on the first
  // is 04:00Z on the second, hence after midnight. 9007199254740993 would round to its neighbour
  // as a double, so integer texts are compared as big integers. For 42.5 against Int64 42, the
  // whole parts tie and the remaining fraction decides.
  it.each<[string, JsonValue | undefined, JsonValue | undefined, -1 | 0 | 1]>([
    ['dates by instant, not by text', date('2024-01-02T00:00:00Z'), date('2024-01-01T23:00:00-05:00'), -1],
    ['the same instant in two offsets', date('2024-01-01T05:00:00Z'), date('2024-01-01T00:00:00-05:00'), 0],
    [
      'a date held as milliseconds',
      { $date: { $numberLong: '-62135596800000' } },
      date('1970-01-01T00:00:00Z'),
      -1,
    ],
    [
      'Int64 beyond 2^53 exactly',
      { $numberLong: '9007199254740993' },
      { $numberLong: '9007199254740992' },
      1,
    ],
    ['Int64 by value, not by text', { $numberLong: '10' }, { $numberLong: '9' }, 1],
    ['a negative Int64', { $numberLong: '-5' }, 2, -1],
    ['Int64 equal to a plain number', { $numberLong: '42' }, 42, 0],
    ['a fraction above an equal whole Int64', 42.5, { $numberLong: '42' }, 1],
    ['$numberInt with plain numbers', { $numberInt: '7' }, 6.5, 1],
    [
      '$numberDouble Infinity above any Int64',
      { $numberDouble: 'Infinity' },
      { $numberLong: '9223372036854775807' },
      1,
    ],
    ['$numberDouble -Infinity below numbers', { $numberDouble: '-Infinity' }, -1e308, -1],
    ['NaN below every number', { $numberDouble: 'NaN' }, { $numberDouble: '-Infinity' }, -1],
    ['$numberDecimal with an exponent', { $numberDecimal: '1.5E+3' }, 1499, 1],
    [
      '$numberDecimal against Int64',
      { $numberDecimal: '12345678901234567890' },
      { $numberLong: '9223372036854775807' },
      1,
    ],
    ['ObjectIds by their hex text', oid('65a0000000000000000000ff'), oid('65a00000000000000000000a'), 1],
    ['ObjectId hex in either case', oid('65A00000000000000000000A'), oid('65a00000000000000000000a'), 0],
    ['texts by code point', 'Zebra', 'apple', -1],
    ['a text beyond the basic plane above a high basic one', '\u{1F600}', '\uFF5E', 1],
    ['a text before its extension', 'abc', 'abcd', -1],
    ['false before true', false, true, -1],
    [
      'timestamps by seconds then increment',
      { $timestamp: { t: 5, i: 9 } },
      { $timestamp: { t: 6, i: 1 } },
      -1,
    ],
    [
      'timestamps of one second by increment',
      { $timestamp: { t: 5, i: 2 } },
      { $timestamp: { t: 5, i: 1 } },
      1,
    ],
    [
      'binary by length first',
      { $binary: { base64: 'AAAA', subType: '00' } },
      { $binary: { base64: '/w==', subType: '00' } },
      1,
    ],
    [
      'binary by bytes, not base64 text',
      { $binary: { base64: '/w==', subType: '00' } },
      { $binary: { base64: 'AA==', subType: '00' } },
      1,
    ],
    [
      'regular expressions by pattern',
      { $regularExpression: { pattern: 'a', options: 'i' } },
      { $regularExpression: { pattern: 'b', options: '' } },
      -1,
    ],
    ['objects member by member', { a: 1, b: 2 }, { a: 1, b: 3 }, -1],
    ['objects by the type of a member before its name', { b: 1 }, { a: 'x' }, -1],
    ['lists element by element', [1, 2, 3], [1, 3], -1],
    ['a missing field as null', undefined, null, 0],
    [
      'identical values',
      { a: [1, { $oid: '65a0000000000000000000ff' }] },
      { a: [1, { $oid: '65a0000000000000000000ff' }] },
      0,
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(Math.sign(compareCellValues(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign, or a sort could give inconsistent results. For an
    // expected 0 the negation is -0, which toBe tells apart from 0, so the fallback turns it into
    // plain 0.
    expect(Math.sign(compareCellValues(b, a))).toBe(-expected || 0);
  });

  it('puts mixed types in the server order', () => {
    // Holds null but no undefined, because Array.prototype.sort moves undefined to the end without
    // calling the comparator. Neighbours of one type, such as -3, 2 and 2.5, also check the order
    // by value across number forms.
    const ordered: (JsonValue | undefined)[] = [
      { $minKey: 1 },
      null,
      -3,
      { $numberLong: '2' },
      { $numberDecimal: '2.5' },
      'text',
      { a: 1 },
      [1],
      { $binary: { base64: 'AQ==', subType: '00' } },
      oid('65a00000000000000000000a'),
      false,
      true,
      date('1969-12-31T00:00:00Z'),
      date('2024-01-01T00:00:00Z'),
      { $timestamp: { t: 1, i: 1 } },
      { $regularExpression: { pattern: '^a', options: '' } },
      { $maxKey: 1 },
    ];
    // Copied first, since reverse works in place and ordered is still needed as the expected
    // result.
    const shuffled = [...ordered].reverse();
    // Moves the 2024 date from index 3 to the end, so the input is not merely the exact reverse.
    shuffled.push(shuffled.splice(3, 1)[0]);
    expect(shuffled.sort(compareCellValues)).toEqual(ordered);
  });
});
