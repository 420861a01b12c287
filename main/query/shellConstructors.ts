// The shell's constructors, each read into the Extended JSON wrapper of the value that the editor's
// help describes. Arguments are checked here, so that a bad one is refused naming the constructor.
import { Decimal128, ObjectId } from 'mongodb';

import { readDateText } from '../../shared/dateText';
import { isJsonObject } from '../../shared/jsonObject';
import type { JsonObject, JsonValue } from '../../shared/types';
import type { QueryParseError } from './queryParseError';

/** One argument of a call as read: its value, where it starts, and a number literal's text as typed. */
export interface CallArgument {
  value: JsonValue;
  /**
   * Offset in the query text where the argument begins, so an error can be placed on it.
   */
  start: number;
  /** A number literal with its sign, kept as typed so that a 64-bit integer stays exact. */
  numberText?: string;
}

/** Builds the error of a bad argument at an offset (the constructor's name when absent). */
type Refuse = (message: string, at?: number) => QueryParseError;
/**
 * `args` holds no absent entry, because `buildConstructorValue` refuses blanks first. `refuse`
 * only creates the error, so a builder has to throw what it returns.
 */
type Build = (args: CallArgument[], refuse: () => QueryParseError) => JsonValue;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * The 64-bit limits are bigints because a number is exact only up to 2^53.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT32_MAX = 2 ** 32 - 1;
const DATE_LIMIT_MS = 8.64e15;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const OBJECT_ID_TEXT = /^[0-9a-fA-F]{24}$/;
const UUID_HEX = /^[0-9a-fA-F]{32}$/;
/**
 * Groups of four with padding only at the end. Empty text passes and stands for zero bytes.
 */
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MAX_DATE_PARTS = 7;

/**
 * Needs an entry for every key of `BUILDERS`: the lookup is cast to a string, and a missing one
 * would fail while the error message is being put together.
 */
const EXPECTS: Record<string, string> = {
  ObjectId: 'ObjectId expects 24 hexadecimal digits in quotes, or nothing for a new id',
  ISODate: 'ISODate expects a date text such as "2024-03-01T07:00:00Z", or nothing for now',
  Date: 'Date expects nothing (now), milliseconds since 1970, a date text, or year, month[, day, hours, minutes, seconds, milliseconds]',
  NumberInt: `NumberInt expects a whole number from ${INT32_MIN} to ${INT32_MAX}`,
  NumberLong: `NumberLong expects a whole number from ${INT64_MIN} to ${INT64_MAX}`,
  NumberDecimal: 'NumberDecimal expects a decimal number, such as "1.50"',
  Timestamp: `Timestamp expects (seconds, increment) or ({t: seconds, i: increment}), whole numbers from 0 to ${UINT32_MAX}`,
  BinData: 'BinData expects a subtype from 0 to 255 and base64 text',
  UUID: 'UUID expects 32 hexadecimal digits in quotes, with or without dashes',
  MinKey: 'MinKey expects no arguments',
  MaxKey: 'MaxKey expects no arguments',
  DBRef: 'DBRef expects a collection name, an id and optionally a database name',
  Code: 'Code expects JavaScript code as text',
};

/**
 * The one range check for `ISODate` and `Date`. Callers pass NaN for text that cannot be read, and
 * it is refused here together with values beyond what a JavaScript date can hold. A fraction is
 * cut towards zero, so 1.9 becomes "1".
 */
function dateWrapper(ms: number, refuse: () => QueryParseError): JsonValue {
  if (!Number.isFinite(ms) || Math.abs(ms) > DATE_LIMIT_MS) throw refuse();
  return { $date: { $numberLong: String(Math.trunc(ms)) } };
}

function wholeNumberText(arg: CallArgument): string | undefined {
  // The typed text wins over `value`, which has already been rounded: 9007199254740993 is held as
  // the number 9007199254740992. Literals such as 1.5 or 1e3 give undefined.
  if (arg.numberText !== undefined) return INTEGER_TEXT.test(arg.numberText) ? arg.numberText : undefined;
  return typeof arg.value === 'string' && INTEGER_TEXT.test(arg.value) ? arg.value.trim() : undefined;
}

function isUint32(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= UINT32_MAX;
}

/**
 * Nested calls are read before the outer one, so an argument written as `NumberInt(1)` arrives
 * here as a wrapper object and fails the checks for a plain number or text.
 */
const BUILDERS: Record<string, Build> = {
  ObjectId: (args, refuse) => {
    // The id is generated while the text is read, so reading the same text again gives a different
    // one.
    if (args.length === 0) return { $oid: new ObjectId().toHexString() };
    const [hex] = args;
    if (args.length !== 1 || typeof hex?.value !== 'string' || !OBJECT_ID_TEXT.test(hex.value))
      throw refuse();
    return { $oid: hex.value };
  },
  ISODate: (args, refuse) => {
    if (args.length === 0) return dateWrapper(Date.now(), refuse);
    const [text] = args;
    if (args.length !== 1 || typeof text?.value !== 'string') throw refuse();
    return dateWrapper(readDateText(text.value) ?? NaN, refuse);
  },
  Date: (args, refuse) => {
    const [first] = args;
    if (!first) return dateWrapper(Date.now(), refuse);
    if (args.length === 1 && typeof first.value === 'string') {
      return dateWrapper(readDateText(first.value, 'local') ?? NaN, refuse);
    }
    const parts = args.map((arg) => arg.value);
    if (parts.length > MAX_DATE_PARTS || !parts.every((part) => typeof part === 'number')) throw refuse();
    // A lone number is milliseconds, not a year: `Date(2024)` is about two seconds into 1970.
    if (parts.length === 1) return dateWrapper(parts[0] as number, refuse);
    const [year, month, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0] = parts;
    // The parts are local time with months counted from 0, so (2024, 2, 1) is midnight on 1 March.
    // Parts out of range roll over, as month 12 does into the next January, and a result too large
    // for a date becomes NaN, which is refused.
    return dateWrapper(
      new Date(year as number, month as number, day, hours, minutes, seconds, ms).getTime(),
      refuse,
    );
  },
  NumberInt: (args, refuse) => {
    const text = args.length === 1 && args[0] ? wholeNumberText(args[0]) : undefined;
    const value = text === undefined ? NaN : Number(text);
    // Written as a negated range test because NaN fails both comparisons. Testing for below the
    // minimum or above the maximum would let NaN through.
    if (!(value >= INT32_MIN && value <= INT32_MAX)) throw refuse();
    return { $numberInt: String(value) };
  },
  NumberLong: (args, refuse) => {
    const text = args.length === 1 && args[0] ? wholeNumberText(args[0]) : undefined;
    if (text === undefined) throw refuse();
    // `BigInt` accepts a leading minus but throws a SyntaxError on a leading plus.
    const value = BigInt(text.replace('+', ''));
    if (value < INT64_MIN || value > INT64_MAX) throw refuse();
    return { $numberLong: value.toString() };
  },
  NumberDecimal: (args, refuse) => {
    const [arg] = args;
    // The typed text keeps digits that a number would lose: 1.50 stays "1.50" instead of becoming
    // 1.5.
    const text = arg?.numberText ?? (typeof arg?.value === 'string' ? arg.value.trim() : undefined);
    if (args.length !== 1 || text === undefined) throw refuse();
    try {
      // Called only to validate, with its result dropped. Its own error is replaced by the refusal
      // that names the constructor.
      Decimal128.fromString(text);
    } catch {
      throw refuse();
    }
    return { $numberDecimal: text };
  },
  Timestamp: (args, refuse) => {
    const [first, second] = args.map((arg) => arg.value);
    if (args.length === 2 && isUint32(first) && isUint32(second))
      return { $timestamp: { t: first, i: second } };
    if (args.length === 1 && isJsonObject(first)) {
      // A key besides `t` and `i` makes `rest` non-empty, and the call falls through to the
      // refusal.
      const { t, i, ...rest } = first;
      if (Object.keys(rest).length === 0 && isUint32(t) && isUint32(i)) return { $timestamp: { t, i } };
    }
    throw refuse();
  },
  BinData: (args, refuse) => {
    const [subtype, base64] = args.map((arg) => arg.value);
    if (args.length !== 2 || typeof subtype !== 'number' || !Number.isInteger(subtype)) throw refuse();
    if (subtype < 0 || subtype > 255 || typeof base64 !== 'string' || !BASE64_TEXT.test(base64))
      throw refuse();
    // Extended JSON writes the subtype as two hexadecimal digits: 5 becomes "05" and 128 becomes
    // "80".
    return { $binary: { base64, subType: subtype.toString(16).padStart(2, '0') } };
  },
  UUID: (args, refuse) => {
    const [text] = args.map((arg) => arg.value);
    // Dashes are dropped wherever they stand. An argument that is not text becomes '', which fails
    // the 32-digit test below.
    const hex = typeof text === 'string' ? text.replaceAll('-', '') : '';
    if (args.length !== 1 || !UUID_HEX.test(hex)) throw refuse();
    return { $binary: { base64: Buffer.from(hex, 'hex').toString('base64'), subType: '04' } };
  },
  MinKey: (args, refuse) => {
    if (args.length > 0) throw refuse();
    return { $minKey: 1 };
  },
  MaxKey: (args, refuse) => {
    if (args.length > 0) throw refuse();
    return { $maxKey: 1 };
  },
  DBRef: (args, refuse) => {
    const [ref, id, db] = args.map((arg) => arg.value);
    if (args.length < 2 || args.length > 3 || typeof ref !== 'string' || id === undefined) throw refuse();
    if (args.length === 3 && typeof db !== 'string') throw refuse();
    // `$ref`, `$id`, `$db` is the field order of a DBRef, so `$db` is added last, and only when a
    // name was given.
    const reference: JsonObject = { $ref: ref, $id: id };
    if (typeof db === 'string') reference.$db = db;
    return reference;
  },
  Code: (args, refuse) => {
    const [code] = args.map((arg) => arg.value);
    if (args.length !== 1 || typeof code !== 'string') throw refuse();
    return { $code: code };
  },
};

/** The constructors that a query may call, in the order that a refusal lists them. */
export const KNOWN_FUNCTIONS: readonly string[] = Object.keys(BUILDERS);

export function isConstructorName(name: string): boolean {
  // An own-key test, so that inherited names such as `toString` do not count as constructors.
  return Object.hasOwn(BUILDERS, name);
}

/** The wrapper of one constructor call; a blank or bad argument is refused with what it expects. */
export function buildConstructorValue(
  name: string,
  args: Array<CallArgument | undefined>,
  refuseAt: Refuse,
): JsonValue {
  // The cast holds only for a name that `isConstructorName` accepts, which the reader checks
  // before it calls this.
  const build = BUILDERS[name] as Build;
  const refuse = (): QueryParseError => refuseAt(EXPECTS[name] as string);
  // Checked before the builder counts its arguments: `Timestamp(, 5)` has two entries, the first
  // of them absent.
  if (args.some((arg) => arg === undefined)) throw refuse();
  return build(args as CallArgument[], refuse);
}
