/*
 * Runs the path operations on one nested document and checks the returned value, its member order
 * and that the input is left alone. A second table walks down the copied path to show that its
 * containers are new while branches beside it stay shared. The last block covers which typed names
 * are accepted for a new field.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../shared/types';
import { acceptedFieldName } from './addFieldName';
import { addFieldAtPath, deleteAtPath, setAtPath, type FieldPath } from './pathOps';

/**
 * A function rather than a constant, so input and expected value are built separately and a
 * mutation of one cannot hide in the other.
 */
const doc = () => ({
  name: 'Ada',
  address: { city: 'Oslo', geo: { lat: 1 } },
  tags: ['a', 'b', 'c'],
  orders: [{ qty: 1 }, { qty: 2 }],
  untouched: { deep: [1, 2] },
});

describe('path operations', () => {
  it.each<{ name: string; run: (v: JsonValue) => JsonValue; expected: JsonValue }>([
    {
      name: 'set a nested member in place',
      run: (v) => setAtPath(v, ['address', 'city'], 'Bergen'),
      expected: { ...doc(), address: { city: 'Bergen', geo: { lat: 1 } } },
    },
    {
      name: 'set a list element',
      run: (v) => setAtPath(v, ['orders', 1, 'qty'], 5),
      expected: { ...doc(), orders: [{ qty: 1 }, { qty: 5 }] },
    },
    {
      name: 'set through a plain value changes nothing',
      // The path reaches the string 'Ada' with 'x' still to go; a plain value has no children, so
      // it comes back as it is.
      run: (v) => setAtPath(v, ['name', 'x'], 1),
      expected: doc(),
    },
    {
      name: 'delete the first list element, later ones move down',
      run: (v) => deleteAtPath(v, ['tags', 0]),
      expected: { ...doc(), tags: ['b', 'c'] },
    },
    {
      name: 'delete a nested member',
      run: (v) => deleteAtPath(v, ['address', 'geo']),
      expected: { ...doc(), address: { city: 'Oslo' } },
    },
    {
      name: 'add a member, last',
      run: (v) => addFieldAtPath(v, ['address'], 'zip', ''),
      expected: { ...doc(), address: { city: 'Oslo', geo: { lat: 1 }, zip: '' } },
    },
    {
      name: 'add to an existing member keeps its place',
      // Spreading the object and then setting an existing key keeps that key's position, so `name`
      // stays first.
      run: (v) => addFieldAtPath(v, [], 'name', 'Grace'),
      expected: { ...doc(), name: 'Grace' },
    },
    {
      name: 'add to a list appends, the key plays no part',
      run: (v) => addFieldAtPath(v, ['tags'], '3', ''),
      expected: { ...doc(), tags: ['a', 'b', 'c', ''] },
    },
  ])('$name; the input stays as it was', ({ run, expected }) => {
    const input = doc();
    const before = JSON.stringify(input);
    const result = run(input);
    expect(result).toEqual(expected);
    // `toEqual` ignores the order of members, but the JSON text does not, so this line is what
    // proves "last" and "keeps its place".
    expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
    expect(JSON.stringify(input)).toBe(before);
  });

  it.each<[string, (v: JsonValue) => JsonValue, FieldPath]>([
    ['setAtPath', (v) => setAtPath(v, ['address', 'geo', 'lat'], 2), ['address', 'geo']],
    ['deleteAtPath', (v) => deleteAtPath(v, ['orders', 0, 'qty']), ['orders', 0]],
    ['addFieldAtPath', (v) => addFieldAtPath(v, ['address', 'geo'], 'lng', 3), ['address', 'geo']],
  ])('%s copies only the path and shares untouched branches', (_name, run, path) => {
    const input = doc();
    const result = run(input) as typeof input;
    expect(result).not.toBe(input);
    expect(result.untouched).toBe(input.untouched);
    expect(result.tags).toBe(input.tags);
    // Walks both values in step: each container down to the parent of the change must be a new
    // object. The path stops there because the changed leaf is a plain value.
    let fromInput: JsonValue = input;
    let fromResult: JsonValue = result;
    for (const part of path) {
      fromInput = (fromInput as Record<string, JsonValue>)[part] as JsonValue;
      fromResult = (fromResult as Record<string, JsonValue>)[part] as JsonValue;
      expect(fromResult).not.toBe(fromInput);
    }
  });

  it('a set at the empty path gives the new value', () => {
    expect(setAtPath(doc(), [], { x: 1 })).toEqual({ x: 1 });
  });
});

describe('acceptedFieldName', () => {
  // Names are trimmed before they are compared, so ' name ' counts as taken. 'toString' is
  // accepted because an inherited member is not a field of the document.
  it.each<[string, string | null]>([
    ['  zip  ', 'zip'],
    ['', null],
    ['   ', null],
    ['name', null],
    [' name ', null],
    ['toString', 'toString'],
  ])('%j gives %j', (typed, name) => {
    expect(acceptedFieldName(typed, { name: 'Ada' })).toBe(name);
  });
});
