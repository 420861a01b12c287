/*
 * Fixes how a JSON value is classified and written for the document tree. The first two groups
 * cover the plain type and the BSON type of a value, the others its display text and the empty
 * value of a type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../shared/types';
import {
  FIELD_TYPES,
  detectType,
  formatBsonDisplay,
  formatPrimitive,
  getDefaultForType,
  isBsonType,
  type BsonTypeName,
  type FieldType,
} from './fieldTypes';

describe('detectType', () => {
  // typeof gives "object" for null and for a list too, so the first two rows guard the checks that
  // must come before it.
  it.each<[JsonValue, FieldType]>([
    [null, 'null'],
    [[], 'array'],
    [{}, 'object'],
    [true, 'boolean'],
    [0, 'number'],
    ['', 'string'],
  ])('%j is %s', (value, type) => {
    expect(detectType(value)).toBe(type);
  });
});

describe('isBsonType', () => {
  // A wrapper such as $oid counts only as the sole member; with another field beside it the object
  // stays ordinary. $regex needs just to be present, so { $date, $regex } skips the one-member
  // lookup and is a Regex.
  it.each<[string, JsonValue, BsonTypeName | null]>([
    ['an object id', { $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, 'ObjectId'],
    ['a date', { $date: '2024-01-01T00:00:00Z' }, 'Date'],
    ['a date in milliseconds', { $date: { $numberLong: '-1000' } }, 'Date'],
    ['a long', { $numberLong: '9007199254740993' }, 'Long'],
    ['a decimal', { $numberDecimal: '1.10' }, 'Decimal'],
    ['a regular expression with options', { $regex: '^a', $options: 'i' }, 'Regex'],
    ['a one-member wrapper before the $regex test', { $numberLong: '1' }, 'Long'],
    ['an $oid beside another member', { $oid: '65a1f0c2e4b0a1b2c3d4e5f6', name: 'x' }, null],
    ['a $date beside a $regex, found by the $regex test', { $date: 'x', $regex: 'y' }, 'Regex'],
    ['the driver form of a regular expression', { $regularExpression: { pattern: 'a', options: '' } }, null],
    ['a list', [{ $oid: 'x' }], null],
    ['a text', '$oid', null],
    ['null', null, null],
  ])('%s', (_name, value, type) => {
    expect(isBsonType(value)).toBe(type);
  });
});

describe('formatBsonDisplay', () => {
  // -86400000 milliseconds is one day before the start of 1970, hence 1969-12-31. The long is one
  // above 2 to the 53rd and would be rounded as a number, so its digits stay text; the decimal
  // likewise keeps its final zero.
  it.each<[JsonValue, BsonTypeName, string]>([
    [{ $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, 'ObjectId', 'ObjectId("65a1f0c2e4b0a1b2c3d4e5f6")'],
    [{ $date: '2024-01-01T00:00:00Z' }, 'Date', 'ISODate("2024-01-01T00:00:00Z")'],
    [{ $date: { $numberLong: '-86400000' } }, 'Date', 'ISODate("1969-12-31T00:00:00.000Z")'],
    [{ $numberLong: '9007199254740993' }, 'Long', 'NumberLong(9007199254740993)'],
    [{ $numberDecimal: '1.10' }, 'Decimal', 'NumberDecimal("1.10")'],
    [{ $regex: '^a.b', $options: 'im' }, 'Regex', '/^a.b/im'],
    [{ $regex: 'x', $options: '' }, 'Regex', '/x/'],
    [{ $regex: 'x' }, 'Regex', '/x/'],
  ])('%j as %s', (value, type, text) => {
    expect(formatBsonDisplay(value, type)).toBe(text);
  });
});

describe('formatPrimitive and getDefaultForType', () => {
  // The inner quotes stay unescaped, as in formatValue.
  it.each<[JsonValue, string]>([
    [null, 'null'],
    ['a "b"', '"a "b""'],
    [1.5, '1.5'],
    [false, 'false'],
  ])('%j shows as %s', (value, text) => {
    expect(formatPrimitive(value)).toBe(text);
  });

  it('gives each type its empty value, in the select order', () => {
    // The expected list follows FIELD_TYPES, so reordering the select's entries fails here as well
    // as changing a default.
    expect(FIELD_TYPES.map((type) => getDefaultForType(type))).toEqual(['', 0, false, null, {}, []]);
  });
});
