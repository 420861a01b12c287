import { isJsonObject } from '../../shared/jsonObject';
import type { JsonObject, JsonValue } from '../../shared/types';

// The server's order of types, lowest first.
const TYPE_ORDER = [
  'minKey',
  'null',
  'number',
  'string',
  'object',
  'array',
  'binary',
  'objectId',
  'boolean',
  'date',
  'timestamp',
  'regex',
  'code',
  'maxKey',
] as const;

/** A cell value reduced to what the server compares: its type and a value that sorts within it. */
type Sortable =
  | { type: 'minKey' | 'null' | 'maxKey' }
  | { type: 'number' | 'date'; value: number | bigint }
  | { type: 'string' | 'objectId' | 'code'; value: string }
  | { type: 'object'; value: JsonObject }
  | { type: 'array'; value: JsonValue[] }
  | { type: 'binary'; length: number; subType: number; bytes: string }
  | { type: 'boolean'; value: boolean }
  | { type: 'timestamp'; t: number; i: number }
  | { type: 'regex'; pattern: string; options: string };

const RANK = new Map<Sortable['type'], number>(TYPE_ORDER.map((type, index) => [type, index]));

function rank(value: Sortable): number {
  return RANK.get(value.type) ?? 0;
}

const INTEGER = /^[+-]?\d+$/;

/** A number held as a JSON number or as the text of a wrapper; integers as big integers, exactly. */
function numberOf(text: string): number | bigint {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? BigInt(trimmed) : Number(trimmed);
}

function millisOf(member: JsonValue | undefined): number {
  if (typeof member === 'string') return Date.parse(member);
  if (typeof member === 'number') return member;
  if (isJsonObject(member) && typeof member.$numberLong === 'string') return Number(member.$numberLong);
  return Number.NaN;
}

/** Binary data by length, then subtype, then bytes (one character per byte, so texts compare as bytes). */
function binaryOf(base64: JsonValue | undefined, subType: JsonValue | undefined): Sortable {
  let bytes = '';
  try {
    bytes = typeof base64 === 'string' ? atob(base64) : '';
  } catch {
    // Not base64: compared as no bytes.
  }
  const type = typeof subType === 'string' ? parseInt(subType, 16) : Number(subType);
  return { type: 'binary', length: bytes.length, subType: Number.isNaN(type) ? 0 : type, bytes };
}

function uuidOf(text: string): Sortable {
  const hex = text.replace(/-/g, '');
  const bytes = String.fromCharCode(...(hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
  return { type: 'binary', length: bytes.length, subType: 4, bytes };
}

/** A member that must be text, such as a pattern's flags; missing or malformed reads as none. */
function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The wrapper an object stands for, when its members are exactly those of one. */
function wrapped(value: JsonObject): Sortable | null {
  const keys = Object.keys(value);
  const only = keys.length === 1 ? keys[0] : undefined;
  const member = only === undefined ? undefined : value[only];
  switch (only) {
    case '$numberLong':
    case '$numberInt':
    case '$numberDouble':
    case '$numberDecimal':
      return typeof member === 'string' ? { type: 'number', value: numberOf(member) } : null;
    case '$oid':
      return typeof member === 'string' ? { type: 'objectId', value: member.toLowerCase() } : null;
    case '$date':
      return { type: 'date', value: millisOf(member) };
    case '$timestamp':
      return isJsonObject(member)
        ? { type: 'timestamp', t: Number(member.t ?? 0), i: Number(member.i ?? 0) }
        : null;
    case '$binary':
      return isJsonObject(member) ? binaryOf(member.base64, member.subType) : null;
    case '$uuid':
      return typeof member === 'string' ? uuidOf(member) : null;
    case '$regularExpression':
      return isJsonObject(member)
        ? { type: 'regex', pattern: textOf(member.pattern), options: textOf(member.options) }
        : null;
    case '$symbol':
      return typeof member === 'string' ? { type: 'string', value: member } : null;
    case '$code':
      return typeof member === 'string' ? { type: 'code', value: member } : null;
    case '$minKey':
      return { type: 'minKey' };
    case '$maxKey':
      return { type: 'maxKey' };
    case '$undefined':
      return { type: 'null' };
  }
  if (keys.length === 2 && '$binary' in value && '$type' in value) {
    return binaryOf(value.$binary, value.$type);
  }
  if (
    keys.length <= 2 &&
    typeof value.$regex === 'string' &&
    keys.every((key) => key === '$regex' || key === '$options')
  ) {
    return { type: 'regex', pattern: value.$regex, options: textOf(value.$options) };
  }
  return null;
}

function sortable(value: JsonValue | undefined): Sortable {
  if (value === undefined || value === null) return { type: 'null' };
  if (typeof value === 'number') return { type: 'number', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'boolean', value };
  if (Array.isArray(value)) return { type: 'array', value };
  return wrapped(value) ?? { type: 'object', value };
}

function sign(difference: number): number {
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

function compareOrdered<T extends number | bigint | string | boolean>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Numbers of any form by value; NaN below every other number, as the server has it. */
function compareNumbers(a: number | bigint, b: number | bigint): number {
  const aNaN = typeof a === 'number' && Number.isNaN(a);
  const bNaN = typeof b === 'number' && Number.isNaN(b);
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  if (typeof a === typeof b) return compareOrdered(a, b);
  // One big integer and one double: the double decides unless it is a whole number in range.
  const [big, double, flip] = typeof a === 'bigint' ? [a, b as number, 1] : [b as bigint, a, -1];
  if (!Number.isFinite(double)) return double > 0 ? -flip : flip;
  const whole = Math.floor(double);
  const byWhole = compareOrdered(big, BigInt(whole));
  if (byWhole !== 0) return flip * byWhole;
  return double > whole ? -flip : 0;
}

/** Texts by code point, which is the server's byte order of UTF-8. */
function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const difference = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (difference !== 0) return sign(difference);
  }
}

/** Member by member: the value's type, then the name, then the value; a shorter prefix first. */
function compareObjects(a: JsonObject, b: JsonObject): number {
  const left = Object.entries(a);
  const right = Object.entries(b);
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const [nameA, valueA] = left[index] ?? ['', null];
    const [nameB, valueB] = right[index] ?? ['', null];
    const x = sortable(valueA);
    const y = sortable(valueB);
    const order = sign(rank(x) - rank(y)) || compareTexts(nameA, nameB) || compareSortables(x, y);
    if (order !== 0) return order;
  }
  return sign(left.length - right.length);
}

function compareLists(a: JsonValue[], b: JsonValue[]): number {
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
    const order = compareCellValues(a[index], b[index]);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

function compareSortables(x: Sortable, y: Sortable): number {
  if (x.type !== y.type) return sign(rank(x) - rank(y));
  switch (x.type) {
    case 'number':
    case 'date':
      return compareNumbers(x.value, (y as typeof x).value);
    case 'string':
    case 'objectId':
    case 'code':
      return compareTexts(x.value, (y as typeof x).value);
    case 'object':
      return compareObjects(x.value, (y as typeof x).value);
    case 'array':
      return compareLists(x.value, (y as typeof x).value);
    case 'binary': {
      const other = y as typeof x;
      return (
        sign(x.length - other.length) ||
        sign(x.subType - other.subType) ||
        compareOrdered(x.bytes, other.bytes)
      );
    }
    case 'boolean':
      return compareOrdered(x.value, (y as typeof x).value);
    case 'timestamp': {
      const other = y as typeof x;
      return sign(x.t - other.t) || sign(x.i - other.i);
    }
    case 'regex': {
      const other = y as typeof x;
      return compareTexts(x.pattern, other.pattern) || compareTexts(x.options, other.options);
    }
    default:
      return 0;
  }
}

/**
 * Orders two cell values (relaxed Extended JSON, absent for a missing field) as the server sorts
 * them: by type in the server's order, then by value, so dates sort by instant, every number form
 * by its value and object ids by their hex text.
 */
export function compareCellValues(a: JsonValue | undefined, b: JsonValue | undefined): number {
  return compareSortables(sortable(a), sortable(b));
}
