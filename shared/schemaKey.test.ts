/*
 * Checks that `schemaKey` joins the two names with a dot and leaves dots inside them as they are.
 */
import { expect, it } from 'vitest';

import { schemaKey } from './schemaKey';

it.each([
  ['shop', 'orders', 'shop.orders'],
  ['', '', '.'],
  ['a.b', 'c.d', 'a.b.c.d'],
])('keys %j and %j as %j, nothing escaped', (database, collection, key) => {
  expect(schemaKey(database, collection)).toBe(key);
});
