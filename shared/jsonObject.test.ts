/*
 * Checks that `isJsonObject` accepts objects, Extended JSON wrappers included, and refuses lists,
 * null and scalars.
 */
import { expect, it } from 'vitest';

import { isJsonObject } from './jsonObject';

it.each<[unknown, boolean]>([
  [{}, true],
  [{ $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, true],
  [[], false],
  [null, false],
  ['x', false],
  [1, false],
])('isJsonObject(%j) is %s', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});
