import { isJsonObject } from '../../shared/jsonObject';
import type { JsonValue } from '../../shared/types';

export type FieldType = 'string' | 'number' | 'boolean' | 'null' | 'object' | 'array';
export type BsonTypeName = 'ObjectId' | 'Date' | 'Long' | 'Decimal' | 'Regex';

/** The type select's entries, in the order it lists them. */
export const FIELD_TYPES: readonly FieldType[] = ['string', 'number', 'boolean', 'null', 'object', 'array'];

export function detectType(value: JsonValue): FieldType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'object':
      return 'object';
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    default:
      return 'string';
  }
}

// One-member wrappers first, then the regular expression, which may carry "$options".
const SINGLE_MEMBER_WRAPPERS: ReadonlyArray<[key: string, type: BsonTypeName]> = [
  ['$oid', 'ObjectId'],
  ['$date', 'Date'],
  ['$numberLong', 'Long'],
  ['$numberDecimal', 'Decimal'],
];

/** The BSON value an Extended JSON object stands for, when the tree shows it as one value. */
export function isBsonType(value: JsonValue): BsonTypeName | null {
  if (!isJsonObject(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 1) {
    const match = SINGLE_MEMBER_WRAPPERS.find(([key]) => key === keys[0]);
    if (match) return match[1];
  }
  return Object.hasOwn(value, '$regex') ? 'Regex' : null;
}

export function getDefaultForType(type: FieldType): JsonValue {
  switch (type) {
    case 'string':
      return '';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'null':
      return null;
    case 'object':
      return {};
    case 'array':
      return [];
  }
}

/** A plain value as read-only text: texts between double quotes, nothing escaped. */
export function formatPrimitive(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `"${value}"`;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function memberText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

// A date outside the years written as ISO text arrives as milliseconds in a "$numberLong".
function dateText(value: JsonValue | undefined): string {
  if (isJsonObject(value) && typeof value.$numberLong === 'string') {
    const instant = new Date(Number(value.$numberLong));
    if (!Number.isNaN(instant.getTime())) return instant.toISOString();
  }
  return memberText(value);
}

/** A BSON value in shell syntax, as the tree shows it. */
export function formatBsonDisplay(value: JsonValue, type: BsonTypeName): string {
  const wrapper = isJsonObject(value) ? value : {};
  switch (type) {
    case 'ObjectId':
      return `ObjectId("${memberText(wrapper.$oid)}")`;
    case 'Date':
      return `ISODate("${dateText(wrapper.$date)}")`;
    case 'Long':
      return `NumberLong(${memberText(wrapper.$numberLong)})`;
    case 'Decimal':
      return `NumberDecimal("${memberText(wrapper.$numberDecimal)}")`;
    case 'Regex':
      return `/${memberText(wrapper.$regex)}/${typeof wrapper.$options === 'string' ? wrapper.$options : ''}`;
  }
}

const BADGE_COLORS: Record<FieldType, string> = {
  string: 'bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300',
  number: 'bg-green-100 text-green-700 dark:bg-green-950 dark:text-green-300',
  boolean: 'bg-blue-100 text-blue-700 dark:bg-blue-950 dark:text-blue-300',
  null: 'bg-zinc-200 text-zinc-600 dark:bg-zinc-800 dark:text-zinc-400',
  object: 'bg-purple-100 text-purple-700 dark:bg-purple-950 dark:text-purple-300',
  array: 'bg-teal-100 text-teal-700 dark:bg-teal-950 dark:text-teal-300',
};

/** The classes of a type badge; BSON values take the text style. */
export function typeBadgeColor(type: FieldType): string {
  return BADGE_COLORS[type];
}
