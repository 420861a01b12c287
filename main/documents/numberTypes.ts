import { Double, Int32, Long } from 'mongodb';

import { isPlainRecord } from '../../shared/plainRecord';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const EXACT_INT64 = 2 ** 53;

/**
 * The replacement body with every plain number put back into the numeric type that the stored document
 * holds at the same path (member names and list indices), when the new value is exact in that type.
 * Relaxed Extended JSON shows a 64-bit 5 and a double 1.0 as plain numbers, and a plain whole number
 * decodes to a 32-bit integer: without this, saving a document would change the type of numbers the
 * user never touched. `stored` must be read without promoting numbers (`promoteValues: false`).
 */
export function keepStoredNumberTypes(body: unknown, stored: unknown): unknown {
  if (typeof body === 'number') return asStoredType(body, stored);
  if (Array.isArray(body)) {
    if (!Array.isArray(stored)) return body;
    return body.map((element, index) => keepStoredNumberTypes(element, stored[index]));
  }
  if (isPlainRecord(body)) {
    if (!isPlainRecord(stored)) return body;
    for (const key of Object.keys(body)) {
      if (Object.hasOwn(stored, key)) body[key] = keepStoredNumberTypes(body[key], stored[key]);
    }
  }
  return body;
}

function asStoredType(value: number, stored: unknown): unknown {
  if (stored instanceof Int32) {
    return Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX ? new Int32(value) : value;
  }
  if (stored instanceof Long && stored._bsontype === 'Long') {
    return Number.isInteger(value) && Math.abs(value) <= EXACT_INT64 ? Long.fromNumber(value) : value;
  }
  if (stored instanceof Double) return Number.isFinite(value) ? new Double(value) : value;
  return value;
}
