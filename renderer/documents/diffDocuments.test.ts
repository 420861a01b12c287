/*
 * Pins down the list of changes between two documents, the order-sensitive equality beside it and
 * the text form of a value. Most diff cases go through diffDocuments with whole documents;
 * differences at the root need diffRecursive, which also takes bare values and lists.
 */
import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { deepEqual, diffDocuments, diffRecursive, formatValue, type DiffEntry } from './diffDocuments';

// Entries are compared as an ordered list, so these cases fix the walk order as well as the
// content: fields of the old document first, in its order, then the new names, which is why fresh
// comes last although the edited document starts with it.
describe('diffDocuments', () => {
  // Lists are matched by index, not by content: putting w before x and y reports x to w, y to x,
  // and an added y, rather than one insertion. A $date wrapper is walked like an ordinary object,
  // so its change is reported at at.$date.
  it.each<{ name: string; before: ExtendedJsonDocument; after: ExtendedJsonDocument; diff: DiffEntry[] }>([
    { name: 'equal documents', before: { a: 1, b: { c: [1] } }, after: { a: 1, b: { c: [1] } }, diff: [] },
    { name: 'moved fields', before: { a: 1, b: 2 }, after: { b: 2, a: 1 }, diff: [] },
    {
      name: 'an appended list item',
      before: { tags: ['x', 'y'] },
      after: { tags: ['x', 'y', 'z'] },
      diff: [{ path: 'tags[2]', type: 'added', newValue: 'z' }],
    },
    {
      name: 'the last of three items removed',
      before: { tags: ['x', 'y', 'z'] },
      after: { tags: ['x', 'y'] },
      diff: [{ path: 'tags[2]', type: 'removed', oldValue: 'z' }],
    },
    {
      name: 'an item inserted at the front',
      before: { tags: ['x', 'y'] },
      after: { tags: ['w', 'x', 'y'] },
      diff: [
        { path: 'tags[0]', type: 'changed', oldValue: 'x', newValue: 'w' },
        { path: 'tags[1]', type: 'changed', oldValue: 'y', newValue: 'x' },
        { path: 'tags[2]', type: 'added', newValue: 'y' },
      ],
    },
    {
      name: 'an object turned into a list',
      before: { v: { a: 1 } },
      after: { v: [1] },
      diff: [{ path: 'v', type: 'changed', oldValue: { a: 1 }, newValue: [1] }],
    },
    {
      name: 'a number turned into a text of the same digits',
      before: { qty: 5 },
      after: { qty: '5' },
      diff: [{ path: 'qty', type: 'changed', oldValue: 5, newValue: '5' }],
    },
    {
      name: 'a changed date',
      before: { at: { $date: '2024-01-01T00:00:00Z' } },
      after: { at: { $date: '2024-02-01T00:00:00Z' } },
      diff: [
        {
          path: 'at.$date',
          type: 'changed',
          oldValue: '2024-01-01T00:00:00Z',
          newValue: '2024-02-01T00:00:00Z',
        },
      ],
    },
    {
      name: 'nested paths in walk order, new names last',
      before: { items: [{ qty: 1 }], m: [[1, 2]], gone: true },
      after: { fresh: 0, items: [{ qty: 2 }], m: [[1, 3]] },
      diff: [
        { path: 'items[0].qty', type: 'changed', oldValue: 1, newValue: 2 },
        { path: 'm[0][1]', type: 'changed', oldValue: 2, newValue: 3 },
        { path: 'gone', type: 'removed', oldValue: true },
        { path: 'fresh', type: 'added', newValue: 0 },
      ],
    },
    {
      name: 'null against an object',
      before: { a: null },
      after: { a: {} },
      diff: [{ path: 'a', type: 'changed', oldValue: null, newValue: {} }],
    },
    {
      name: 'a name holding a dot, written as it is',
      before: { 'a.b': 1 },
      after: { 'a.b': 2 },
      diff: [{ path: 'a.b', type: 'changed', oldValue: 1, newValue: 2 }],
    },
  ])('$name', ({ before, after, diff }) => {
    // Taken as text before the diff runs, because the text also shows a change in field order,
    // which toEqual would ignore.
    const beforeText = JSON.stringify(before);
    expect(diffDocuments(before, after)).toEqual(diff);
    expect(JSON.stringify(before)).toBe(beforeText);
  });

  it('an inherited name is no member', () => {
    // Every plain object inherits toString, so a test with "in" would find it in the old document
    // and report a change instead of an addition.
    expect(diffDocuments({ a: 1 }, { a: 1, toString: 'x' })).toEqual([
      { path: 'toString', type: 'added', newValue: 'x' },
    ]);
  });

  it('two different whole values differ at (root); a path starting at a list begins with the bracket', () => {
    // Both calls append to this one array, which shows that diffRecursive adds to the entries it
    // is given and does not clear them.
    const entries: DiffEntry[] = [];
    // A number and a text cannot be walked into, so the empty path is replaced by the root marker.
    diffRecursive(1, 'one', '', entries);
    // Two lists are walked even at the root, and the index is appended to the empty path, giving
    // "[0]" with no dot or marker.
    diffRecursive([1], [2], '', entries);
    expect(entries).toEqual([
      { path: '(root)', type: 'changed', oldValue: 1, newValue: 'one' },
      { path: '[0]', type: 'changed', oldValue: 1, newValue: 2 },
    ]);
  });
});

describe('deepEqual', () => {
  // The second row differs from the diff on purpose: the same fields in another order give another
  // JSON text. In the third row the quotes around the text keep it apart from the number.
  it.each<[JsonValue, JsonValue, boolean]>([
    [{ a: 1, b: 2 }, { a: 1, b: 2 }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [1, '1', false],
  ])('deepEqual(%j, %j) is %s', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});

describe('formatValue', () => {
  // Quotes inside a text are not escaped, so the result is meant for reading and is not always
  // valid JSON; objects and lists are.
  it.each<[JsonValue, string]>([
    [null, 'null'],
    ['plain', '"plain"'],
    ['say "hi"', '"say "hi""'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ $oid: 'ab', n: [1, { x: null }] }, '{"$oid":"ab","n":[1,{"x":null}]}'],
  ])('%j as %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});
