/*
 * Checks how a document becomes the ordered pairs of path and value that a CSV line is built from,
 * through nested objects, lists, wrapper objects, colliding paths and a given prefix.
 */
import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { flattenObject } from './flattenObject';

/**
 * A list of pairs brings the order of the paths into the comparison, which matching two maps would
 * leave out.
 */
const flat = (doc: ExtendedJsonDocument) => [...flattenObject(doc).entries()];

describe('flattenObject', () => {
  it('turns a nested document into dotted paths with wrappers as their texts', () => {
    expect(
      flat({
        _id: { $oid: '65a1b2c3d4e5f60718293a4b' },
        name: 'Ada',
        address: { city: 'Paris', geo: { lat: 48.85 } },
        tags: ['a', 'b'],
        created: { $date: '2024-01-02T03:04:05.000Z' },
      }),
    ).toEqual([
      ['_id', '65a1b2c3d4e5f60718293a4b'],
      ['name', 'Ada'],
      ['address.city', 'Paris'],
      ['address.geo.lat', 48.85],
      ['tags', '["a","b"]'],
      ['created', '2024-01-02T03:04:05.000Z'],
    ]);
  });

  // One known member is enough to make a wrapper, so { $oid: 'abc', extra: 1 } gives abc and drops
  // extra. A regex is not among them and is walked like a plain object. An empty top-level name
  // gives an empty path, which counts as no prefix, so the a below it stays a.
  it.each<[string, ExtendedJsonDocument, Array<[string, unknown]>]>([
    ['an empty object gives no path', { a: {}, b: 1 }, [['b', 1]]],
    ['an empty list gives []', { a: [] }, [['a', '[]']]],
    ['a list keeps its wrappers in Extended JSON', { a: [{ $oid: 'x' }] }, [['a', '[{"$oid":"x"}]']]],
    [
      'a long and a decimal give their texts',
      { l: { $numberLong: '9007199254740993' }, d: { $numberDecimal: '1.50' } },
      [
        ['l', '9007199254740993'],
        ['d', '1.50'],
      ],
    ],
    [
      'a wrapper member is found whatever else the object holds',
      { x: { $oid: 'abc', extra: 1 } },
      [['x', 'abc']],
    ],
    [
      'a date beyond year 9999 gives its ISO text',
      { d: { $date: { $numberLong: '253402300800000' } } },
      [['d', '+010000-01-01T00:00:00.000Z']],
    ],
    [
      'a date before 1970 held as milliseconds gives its ISO text',
      { d: { $date: { $numberLong: '-62135596800000' } } },
      [['d', '0001-01-01T00:00:00.000Z']],
    ],
    [
      'an object id member that is no text gives its compact JSON',
      { x: { $oid: { a: 1 } } },
      [['x', '{"a":1}']],
    ],
    [
      'a regex gives its two members as paths',
      { r: { $regex: '^a', $options: 'i' } },
      [
        ['r.$regex', '^a'],
        ['r.$options', 'i'],
      ],
    ],
    [
      'null, booleans and numbers stay as they are',
      { a: null, b: false, c: 0.1 },
      [
        ['a', null],
        ['b', false],
        ['c', 0.1],
      ],
    ],
    ['an empty top-level name has the empty path and no leading dot below', { '': { a: 1 } }, [['a', 1]]],
  ])('%s', (_name, doc, expected) => {
    expect(flat(doc)).toEqual(expected);
  });

  it('a field named a.b and a field a holding b give one path, first place, last value', () => {
    // The field 'a.b' sets the path to 1 and takes first place; a is walked last and writes 2 to
    // the same path, and a map keeps a key's place when its value is replaced.
    expect(flat({ 'a.b': 1, z: 0, a: { b: 2 } })).toEqual([
      ['a.b', 2],
      ['z', 0],
    ]);
  });

  it('puts the prefix before every path', () => {
    expect(flat({ a: 1 })).toEqual([['a', 1]]);
    expect([...flattenObject({ a: 1 }, 'p').keys()]).toEqual(['p.a']);
  });
});
