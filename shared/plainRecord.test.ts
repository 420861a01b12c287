/*
 * Checks that `isPlainRecord` accepts only objects whose prototype is `Object.prototype` or null
 * and that carry no BSON mark.
 */
import { expect, it } from 'vitest';

import { isPlainRecord } from './plainRecord';

class Point {
  x = 1;
}

// The `_bsontype` row is an ordinary literal, so its mark alone makes it fail; the `Point` row
// fails by its prototype alone.
it.each([
  ['an object literal', { a: 1 }, true],
  ['an object without a prototype', Object.create(null) as object, true],
  ['parsed JSON', JSON.parse('{"a": {"b": 2}}') as unknown, true],
  ['null', null, false],
  ['a list', [1], false],
  ['a date', new Date(0), false],
  ['a class instance', new Point(), false],
  ['a value marked as BSON', { _bsontype: 'ObjectId' }, false],
  ['a text', 'a', false],
])('%s is a plain record: %s', (_case, value, plain) => {
  expect(isPlainRecord(value)).toBe(plain);
});
