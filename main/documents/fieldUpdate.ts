import type { Document } from 'mongodb';

import { changedFields } from '../../shared/documentChanges';
import { isPlainRecord } from '../../shared/plainRecord';
import type { ExtendedJsonDocument } from '../../shared/types';
import { setMember } from './extendedJson';
import { keepStoredValues, shownForm } from './storedValues';

/** A save refused because a field that it changes was changed in the stored document meanwhile. */
export const CONFLICT_TEXT =
  'This document was changed by someone else since it was loaded. Reload it to edit the latest version.';

/** What a save does to the stored document, as one filter and one update. */
export type FieldUpdate =
  | { kind: 'unchanged' }
  | { kind: 'conflict' }
  /** `expected`: what the changed fields must still hold for the write to apply. */
  | { kind: 'update'; expected: Document; update: Document }
  /** For field names that an update operator cannot address (a dot, a leading "$", empty). */
  | { kind: 'replace'; expected: Document; replacement: Document };

/**
 * The write that turns the stored document into the edited one in exactly the fields that the edit
 * changed against the document as loaded: fields the page never saw are left alone, and untouched
 * values inside a changed field keep their stored BSON value. A conflict when a changed field no longer
 * holds, in `stored` (read without promoting values), the value it had when loaded.
 */
export function planFieldUpdate(
  loaded: ExtendedJsonDocument,
  edited: ExtendedJsonDocument,
  stored: Document,
): FieldUpdate {
  const { set, unset } = changedFields(loaded, edited);
  const touched = [...set, ...unset];
  if (touched.length === 0) return { kind: 'unchanged' };
  const conflicts = touched.some((name) =>
    Object.hasOwn(loaded, name)
      ? !Object.hasOwn(stored, name) ||
        JSON.stringify(shownForm(stored[name])) !== JSON.stringify(loaded[name])
      : Object.hasOwn(stored, name),
  );
  if (conflicts) return { kind: 'conflict' };

  const view: ExtendedJsonDocument = {};
  for (const name of set) setMember(view, name, edited[name]);
  const before: Document = {};
  for (const name of touched) if (Object.hasOwn(stored, name)) setMember(before, name, stored[name]);
  const values = keepStoredValues(view, before);

  if (touched.every(isAddressable)) {
    const update: Document = {};
    if (set.length > 0) update.$set = values;
    if (unset.length > 0) update.$unset = Object.fromEntries(unset.map((name) => [name, '']));
    return { kind: 'update', expected: expectations(touched, stored), update };
  }
  const replacement: Document = {};
  for (const name of Object.keys(stored)) {
    if (name === '_id' || unset.includes(name)) continue;
    setMember(replacement, name, Object.hasOwn(values, name) ? values[name] : stored[name]);
  }
  for (const name of set) if (!Object.hasOwn(stored, name)) setMember(replacement, name, values[name]);
  const others = Object.keys(stored).filter((name) => name !== '_id' && isAddressable(name));
  return { kind: 'replace', expected: expectations(others, stored), replacement };
}

/** Whether a filter or an update operator can name the top-level field as a path. */
function isAddressable(name: string): boolean {
  return name !== '' && !name.includes('.') && !name.startsWith('$');
}

/**
 * Filter conditions under which each field still holds the stored value read a moment ago, so that a
 * change made between that read and the write makes the write match nothing. Equality alone would take
 * an Int32 for the Double of the same value, and a list for any one of its elements; the exact BSON type
 * rules out the first at the top level, and for a value that is no list "not a list" rules out the
 * second (a list's elements also answer `$type`), for a list its length. A value holding a regular
 * expression is held to its type alone: some servers (FerretDB) drop the connection on a regular
 * expression as an equality operand.
 */
function expectations(names: readonly string[], stored: Document): Document {
  const filter: Document = {};
  for (const name of names) {
    setMember(filter, name, Object.hasOwn(stored, name) ? holds(stored[name]) : { $exists: false });
  }
  return filter;
}

function holds(value: unknown): Document {
  const condition: Document = holdsRegex(value) ? {} : { $eq: value };
  if (Array.isArray(value)) return { ...condition, $type: 'array', $size: value.length };
  return { ...condition, $type: bsonTypeOf(value), $not: { $type: 'array' } };
}

function holdsRegex(value: unknown): boolean {
  if (value instanceof RegExp || (value as { _bsontype?: string } | null)?._bsontype === 'BSONRegExp') {
    return true;
  }
  if (Array.isArray(value)) return value.some(holdsRegex);
  return isPlainRecord(value) && Object.values(value).some(holdsRegex);
}

const TYPE_ALIASES: Record<string, string> = {
  Int32: 'int',
  Double: 'double',
  Long: 'long',
  Decimal128: 'decimal',
  ObjectId: 'objectId',
  Binary: 'binData',
  Timestamp: 'timestamp',
  BSONRegExp: 'regex',
  BSONSymbol: 'symbol',
  MinKey: 'minKey',
  MaxKey: 'maxKey',
  DBRef: 'object',
};

/** The `$type` alias of a value read without promoting values. */
function bsonTypeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return 'date';
  if (value instanceof RegExp) return 'regex';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'bool';
    default:
      break;
  }
  if (isPlainRecord(value)) return 'object';
  const bsonType = (value as { _bsontype?: string })._bsontype ?? '';
  if (bsonType === 'Code') return (value as { scope?: unknown }).scope ? 'javascriptWithScope' : 'javascript';
  return TYPE_ALIASES[bsonType] ?? 'object';
}
