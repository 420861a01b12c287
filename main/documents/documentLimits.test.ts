/*
 * Pins the two document limits at their edges: the largest value that passes and the smallest that
 * is refused. Accepted input must come back as the same object, since the write handlers pass the
 * result of `checkDocumentSize` straight on to the driver.
 */
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../../shared/types';
import { checkDocumentSize, checkNesting } from './documentLimits';

/** `levels` of objects or arrays, the outermost being the first, around `leaf`. */
function nestedIn(levels: number, leaf: JsonValue, asArrays = false): JsonValue {
  let value = leaf;
  for (let level = 0; level < levels; level++) value = asArrays ? [value] : { a: value };
  return value;
}

describe('checkNesting', () => {
  // In the wrapper case the wrapper sits at depth 101, but it counts as a value and is skipped
  // before the depth is compared.
  it.each<[string, JsonValue, boolean]>([
    ['100 levels of objects', nestedIn(100, 1), true],
    ['101 levels of objects', nestedIn(101, 1), false],
    ['101 levels of arrays', nestedIn(101, 1, true), false],
    [
      '100 levels ending in a wrapper that holds an object',
      nestedIn(100, { $date: { $numberLong: '1' } }),
      true,
    ],
    ['a plain value', 'text', true],
  ])('%s', (_case, value, accepted) => {
    if (accepted) expect(checkNesting(value)).toBe(value);
    else expect(() => checkNesting(value)).toThrow('The document is nested deeper than 100 levels');
  });
});

describe('checkDocumentSize', () => {
  // Sizes round up to a tenth: one byte over 16 MiB is just above 160 tenths, which becomes 161
  // and prints as 16.1, not 16.
  it.each([
    [16 * 2 ** 20 + 1, 'The document is 16.1 MiB; the server accepts at most 16 MiB.'],
    [20 * 2 ** 20, 'The document is 20 MiB; the server accepts at most 16 MiB.'],
  ])('refuses %d bytes of BSON, naming the size', (bytes, message) => {
    // { s: "" } takes 13 bytes of BSON.
    expect(() => checkDocumentSize({ s: 'x'.repeat(bytes - 13) })).toThrow(message);
  });

  it('lets 16 MiB through', () => {
    const document = { s: 'x'.repeat(16 * 2 ** 20 - 13) };
    expect(checkDocumentSize(document)).toBe(document);
  });
});
