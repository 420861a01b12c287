import { isJsonObject } from '../../shared/jsonObject';
import type { JsonObject, JsonValue } from '../../shared/types';
import { compactJson } from '../documents/compactJson';

/** The Extended JSON wrappers that the result views draw in shell syntax. */
export type WrapperKind = 'oid' | 'date' | 'long' | 'decimal' | 'regex';

const SINGLE_MEMBER_KINDS = new Map<string, WrapperKind>([
  ['$oid', 'oid'],
  ['$date', 'date'],
  ['$numberLong', 'long'],
  ['$numberDecimal', 'decimal'],
]);

/**
 * The wrapper an object stands for in the result views: `$oid`, `$date`, `$numberLong` and
 * `$numberDecimal` only as the object's one member, `$regex` whatever else the object holds, and a
 * stored regular expression in the form the service sends it (`$regularExpression` alone).
 */
export function wrapperKind(value: JsonObject): WrapperKind | null {
  if ('$regex' in value || storedRegex(value) !== null) return 'regex';
  const keys = Object.keys(value);
  if (keys.length !== 1) return null;
  return SINGLE_MEMBER_KINDS.get(keys[0] ?? '') ?? null;
}

/** The pattern and flags of `{"$regularExpression": {"pattern": …, "options": …}}`, else null. */
function storedRegex(value: JsonObject): { pattern: string; options: string } | null {
  const inner = value.$regularExpression;
  if (Object.keys(value).length !== 1 || !isJsonObject(inner)) return null;
  const { pattern, options } = inner;
  if (typeof pattern !== 'string' || typeof options !== 'string' || Object.keys(inner).length !== 2) {
    return null;
  }
  return { pattern, options };
}

/** A wrapper member's text: a text as it stands, anything else as its compact JSON. */
export function memberText(member: JsonValue | undefined): string {
  if (member === undefined) return '';
  return typeof member === 'string' ? member : compactJson(member);
}

/** The ISO text of an instant held as `{"$numberLong": ms}`, relaxed Extended JSON's form for a year outside 1970 to 9999. */
function longDateText(member: JsonValue | undefined): string | null {
  if (!isJsonObject(member) || Object.keys(member).length !== 1) return null;
  const millis = member.$numberLong;
  if (typeof millis !== 'string' || !/^-?\d+$/.test(millis)) return null;
  const date = new Date(Number(millis));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A `$date` member's text: a text as it stands, a `$numberLong` instant as its ISO text, else compact JSON. */
export function dateMemberText(member: JsonValue | undefined): string {
  return longDateText(member) ?? memberText(member);
}

/** A member between parentheses: a text quoted, anything else as its compact JSON. */
function quoted(member: JsonValue | undefined): string {
  return typeof member === 'string' ? `"${member}"` : memberText(member);
}

/** The shell form of a wrapper: ObjectId("…"), ISODate("…"), NumberLong(…), NumberDecimal("…"), /re/flags. */
export function shellText(kind: WrapperKind, value: JsonObject): string {
  switch (kind) {
    case 'oid':
      return `ObjectId(${quoted(value.$oid)})`;
    case 'date': {
      const iso = longDateText(value.$date);
      return `ISODate(${iso === null ? quoted(value.$date) : `"${iso}"`})`;
    }
    case 'long':
      return `NumberLong(${memberText(value.$numberLong)})`;
    case 'decimal':
      return `NumberDecimal(${quoted(value.$numberDecimal)})`;
    case 'regex': {
      const stored = storedRegex(value);
      if (stored) return `/${stored.pattern}/${stored.options}`;
      return `/${memberText(value.$regex)}/${memberText(value.$options)}`;
    }
  }
}

/** The text of a number: the shortest decimal text that reads back as the same number. */
export function numberText(value: number): string {
  return String(value);
}
