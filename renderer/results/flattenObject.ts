import { compactJson } from '../documents/compactJson';
import { isJsonObject } from '../../shared/jsonObject';
import type { JsonObject } from '../../shared/types';
import { dateMemberText, memberText } from './shellForm';

/** A flat value of a CSV record. */
export type FlatValue = string | number | boolean | null;

/** Dotted field paths to flat values, in the order in which each path was first set. */
export type FlatRecord = Map<string, FlatValue>;

/** The flat value of a wrapper tested by member presence alone, or undefined for a plain object. */
function wrapperValue(value: JsonObject): string | undefined {
  if ('$oid' in value) return memberText(value.$oid);
  if ('$date' in value) return dateMemberText(value.$date);
  if ('$numberLong' in value) return memberText(value.$numberLong);
  if ('$numberDecimal' in value) return memberText(value.$numberDecimal);
  return undefined;
}

function flattenInto(record: FlatRecord, obj: JsonObject, prefix: string): void {
  for (const [name, value] of Object.entries(obj)) {
    const path = prefix === '' ? name : `${prefix}.${name}`;
    if (Array.isArray(value)) {
      record.set(path, compactJson(value));
    } else if (isJsonObject(value)) {
      const wrapped = wrapperValue(value);
      if (wrapped === undefined) flattenInto(record, value, path);
      else record.set(path, wrapped);
    } else {
      record.set(path, value);
    }
  }
}

/**
 * One document as the flat record of a CSV line. A path set twice (a field "a.b" beside a field a
 * holding b) keeps its first place and takes the value written last.
 */
export function flattenObject(obj: JsonObject, prefix = ''): FlatRecord {
  const record: FlatRecord = new Map();
  flattenInto(record, obj, prefix);
  return record;
}
