// Conversion between the server's BSON values and relaxed Extended JSON v2 as plain JSON values.
//
// Both directions walk the value once instead of going through JSON text; the result is the value
// that writing relaxed Extended JSON text and parsing it would give, with two exceptions that keep
// numbers intact:
// - a 64-bit integer beyond ±2^53 has no exact plain-number form, so it stays {"$numberLong": "…"};
// - a "$numberLong", "$numberInt" or "$numberDouble" wrapper decodes to that BSON type, not to a plain
//   number that the driver would store as a 32-bit integer or a double.
// Decoding is also stricter than the library's: a wrapper whose content stands for no value is refused
// (see wrapperDecoder.ts).
//
// BSON classes come from the driver's own copy of the library: the package imported directly is a
// second instance, whose classes fail `instanceof` against the values that the driver returns.
import { BSON, Double, Int32, Long, ObjectId, type Document } from 'mongodb';

import { isPlainRecord } from '../../shared/plainRecord';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { decodeWrapper, fieldPath, isWrapper } from './wrapperDecoder';

const { BSONError, EJSON } = BSON;

const MAX_EXACT_INTEGER = Number.MAX_SAFE_INTEGER + 1; // 2^53: every integer up to it is exact

/** One page of documents as the page receives them. */
export function serializeDocuments(docs: Document[]): ExtendedJsonDocument[] {
  return docs.map((doc) => serializeDocument(doc) as ExtendedJsonDocument);
}

/** Any BSON value (a document, a plan, an id) in its relaxed Extended JSON form. */
export function serializeDocument(value: unknown): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? (Object.is(value, -0) ? 0 : value) : nonFiniteDouble(value);
    case 'undefined':
      return null;
    case 'object':
      break;
    default:
      return viaLibrary(value);
  }
  if (value === null) return null;
  if (Array.isArray(value)) return value.map(serializeDocument);
  if (value instanceof ObjectId) return { $oid: value.toHexString() };
  if (value instanceof Date) return serializeDate(value);
  if (value instanceof Int32) return value.value;
  if (value instanceof Double) return serializeDocument(value.value);
  // A Timestamp is a Long subclass and keeps its own form.
  if (value instanceof Long && value._bsontype === 'Long') return serializeLong(value);
  if (isPlainRecord(value)) {
    const out: ExtendedJsonDocument = {};
    for (const key of Object.keys(value)) setMember(out, key, serializeDocument(value[key]));
    return out;
  }
  return viaLibrary(value);
}

/**
 * The BSON value that a relaxed Extended JSON value stands for; plain values stay plain. A wrapper whose
 * content does not decode is refused with an error naming its field (dotted from `path`) and its text.
 */
export function deserializeDocument(value: JsonValue, path = ''): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    return value.map((element, index) => deserializeDocument(element, fieldPath(path, index)));
  }
  if (isWrapper(value)) return decodeWrapper(value, path, deserializeDocument);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (key.includes('\x00')) {
      throw new BSONError(
        `BSON Document field names cannot contain null bytes, found: ${JSON.stringify(key)}`,
      );
    }
    setMember(out, key, deserializeDocument(value[key] as JsonValue, fieldPath(path, key)));
  }
  return out;
}

/** The BSON value of a `serializedId`, decoded exactly as an `_id` inside a document would be. */
export function deserializeId(serializedId: string): unknown {
  return deserializeDocument(JSON.parse(serializedId) as JsonValue, '_id');
}

function serializeLong(value: Long): JsonValue {
  const asNumber = value.toNumber();
  return Math.abs(asNumber) <= MAX_EXACT_INTEGER && Long.fromNumber(asNumber).equals(value)
    ? asNumber
    : { $numberLong: value.toString() };
}

// Relaxed form: ISO text (without milliseconds when they are 0) from 1970 to 9999, else milliseconds.
const LAST_ISO_MS = 253402300800000;

function serializeDate(date: Date): JsonValue {
  const ms = date.getTime();
  if (!(ms > -1 && ms < LAST_ISO_MS)) return { $date: { $numberLong: String(ms) } };
  const iso = date.toISOString();
  return { $date: date.getUTCMilliseconds() === 0 ? `${iso.slice(0, -5)}Z` : iso };
}

function nonFiniteDouble(value: number): JsonValue {
  return { $numberDouble: String(value) };
}

/** Regular expressions and the rarer BSON types take the library's own relaxed form. */
function viaLibrary(value: unknown): JsonValue {
  return EJSON.serialize(value, { relaxed: true });
}

/** Assigns a member without letting a "__proto__" key change the object's prototype. */
export function setMember<T>(target: Record<string, T>, key: string, member: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value: member,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = member;
  }
}
