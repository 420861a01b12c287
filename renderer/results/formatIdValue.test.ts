/*
 * Pins the identity text of a result card for each kind of _id: only an object id is unwrapped,
 * while a date wrapper stays compact JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../shared/types';
import { formatIdValue } from './formatIdValue';

describe('formatIdValue of a result card', () => {
  // null has its own row because its typeof is also 'object'; it must miss the JSON branch and
  // reach String.
  it.each<[string, JsonValue, string]>([
    [
      'an object id gives its hexadecimal digits',
      { $oid: '65a1b2c3d4e5f60718293a4b' },
      '65a1b2c3d4e5f60718293a4b',
    ],
    ['a text gives itself without quotes', 'abc', 'abc'],
    ['a number gives its digits', 42, '42'],
    ['null gives null', null, 'null'],
    [
      'a group key of two fields gives its compact JSON',
      { city: 'Paris', year: 2024 },
      '{"city":"Paris","year":2024}',
    ],
    ['a date gives its compact JSON', { $date: '2024-01-01T00:00:00Z' }, '{"$date":"2024-01-01T00:00:00Z"}'],
    ['a list gives its compact JSON', [1, 'a'], '[1,"a"]'],
    ['a boolean gives its word', true, 'true'],
  ])('%s', (_name, id, expected) => {
    expect(formatIdValue(id)).toBe(expected);
  });
});
