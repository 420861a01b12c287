/*
 * Checks how an edited document is compared with the loaded one: which top-level fields a save
 * would set or unset, and whether `_id` differs. Both groups share `loaded` and build their edits
 * as new objects, so no row affects another.
 */
import { describe, expect, it } from 'vitest';

import { changedFields, changesId } from './documentChanges';
import type { ExtendedJsonDocument } from './types';

const loaded: ExtendedJsonDocument = { _id: 1, a: 1, b: { c: [1, 2] }, d: 'x' };

describe('changedFields', () => {
  // A change deep inside `b` reports `b` as a whole, since names are top-level only. Fields in
  // another order give two empty lists, and so does a new `_id`, which is left to `changesId`.
  it.each<[string, ExtendedJsonDocument, { set: string[]; unset: string[] }]>([
    ['an equal document', structuredClone(loaded), { set: [], unset: [] }],
    ['moved fields', { d: 'x', _id: 1, b: { c: [1, 2] }, a: 1 }, { set: [], unset: [] }],
    ['a deep change', { ...loaded, b: { c: [1, 3] } }, { set: ['b'], unset: [] }],
    ['a reordered sub-document', { ...loaded, b: { c: [2, 1] } }, { set: ['b'], unset: [] }],
    [
      'an added and a removed field',
      { _id: 1, a: 1, b: { c: [1, 2] }, e: null },
      { set: ['e'], unset: ['d'] },
    ],
    ['a rename', { _id: 1, a: 1, b: { c: [1, 2] }, renamed: 'x' }, { set: ['renamed'], unset: ['d'] }],
    ['a changed _id alone', { ...loaded, _id: 2 }, { set: [], unset: [] }],
  ])('%s', (_case, edited, expected) => {
    expect(changedFields(loaded, edited)).toEqual(expected);
  });
});

describe('changesId', () => {
  // The text `'1'` differs from the number 1 because the JSON texts compared are `"1"` with its
  // quotes and `1`.
  it.each<[string, ExtendedJsonDocument, boolean]>([
    ['the same _id', { ...loaded }, false],
    ['another _id', { ...loaded, _id: { $oid: '0123456789abcdef01234567' } }, true],
    ['a text of the same digits', { ...loaded, _id: '1' }, true],
    ['no _id', { a: 1 }, true],
  ])('%s: %s', (_case, edited, expected) => {
    expect(changesId(loaded, edited)).toBe(expected);
  });
});
