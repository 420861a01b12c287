// Strict decoding of Extended JSON wrappers. The library's own decoder accepts content that does not
// stand for a value ("$date": "tomorrow" becomes an invalid date, stored as 1970; "$numberInt": "1.5"
// becomes 1; a bad "$binary" becomes empty bytes), so every wrapper is checked here before it is built,
// and one that does not decode is refused with the field and the text.
import {
  Binary,
  BSONRegExp,
  BSONSymbol,
  Code,
  DBRef,
  Decimal128,
  Double,
  Int32,
  Long,
  MaxKey,
  MinKey,
  ObjectId,
  Timestamp,
  UUID,
} from 'mongodb';

import { readDateText } from '../../shared/dateText';
import { isJsonObject } from '../../shared/jsonObject';
import type { JsonObject, JsonValue } from '../../shared/types';

/** Decodes a member of a wrapper (a code scope, a reference id) as any other value at `path`. */
export type DecodeMember = (value: JsonValue, path: string) => unknown;

/** Marks content that does not decode. */
const INVALID = Symbol('invalid');

interface WrapperKind {
  /** What the wrapper stands for, as the refusal names it. */
  noun: string;
  /** Keys that may stand beside the wrapper's own. */
  extras: readonly string[];
  /** Whether an object with this key is the wrapper at all (else it is an ordinary document). */
  applies?: (value: JsonObject) => boolean;
  decode: (value: JsonObject, path: string, decodeMember: DecodeMember) => unknown;
}

const INTEGER_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_DOUBLES: Record<string, number> = { Infinity: Infinity, '-Infinity': -Infinity, NaN: NaN };
const OBJECT_ID_TEXT = /^[0-9a-fA-F]{24}$/;
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const SUBTYPE_TEXT = /^[0-9a-fA-F]{1,2}$/;
const REGEX_OPTIONS = /^[ilmsux]*$/;
const DATE_LIMIT_MS = 8.64e15;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT32_MAX = 2 ** 32 - 1;
const SHOWN_TEXT_LIMIT = 200;
const DB_REF_KEYS = ['$ref', '$id', '$db'];

const WRAPPERS: Record<string, WrapperKind> = {
  $oid: {
    noun: 'ObjectId',
    extras: [],
    decode: ({ $oid }) =>
      typeof $oid === 'string' && OBJECT_ID_TEXT.test($oid) ? ObjectId.createFromHexString($oid) : INVALID,
  },
  $date: { noun: 'date', extras: [], decode: ({ $date }) => decodeDate($date) },
  $numberInt: {
    noun: '32-bit integer',
    extras: [],
    decode: ({ $numberInt }) => {
      const value =
        typeof $numberInt === 'string' && INTEGER_TEXT.test($numberInt) ? Number($numberInt) : NaN;
      return value >= -(2 ** 31) && value < 2 ** 31 ? new Int32(value) : INVALID;
    },
  },
  $numberLong: { noun: '64-bit integer', extras: [], decode: ({ $numberLong }) => decodeLong($numberLong) },
  $numberDouble: {
    noun: 'double',
    extras: [],
    decode: ({ $numberDouble }) => {
      if (typeof $numberDouble !== 'string') return INVALID;
      if (Object.hasOwn(NON_FINITE_DOUBLES, $numberDouble)) {
        return new Double(NON_FINITE_DOUBLES[$numberDouble] as number);
      }
      const value = DOUBLE_TEXT.test($numberDouble) ? Number($numberDouble) : NaN;
      return Number.isFinite(value) ? new Double(value) : INVALID;
    },
  },
  $numberDecimal: {
    noun: 'decimal',
    extras: [],
    decode: ({ $numberDecimal }) => (typeof $numberDecimal === 'string' ? decimal($numberDecimal) : INVALID),
  },
  $binary: {
    noun: 'binary value',
    extras: ['$type'],
    decode: (value) => {
      // Canonical {"$binary": {"base64", "subType"}}, or the legacy {"$binary": base64, "$type": hex}.
      const { $binary, $type } = value;
      if (isJsonObject($binary) && $type === undefined && hasExactly($binary, ['base64', 'subType'])) {
        return binary($binary.base64, $binary.subType);
      }
      return typeof $binary === 'string' ? binary($binary, $type) : INVALID;
    },
  },
  $uuid: {
    noun: 'UUID',
    extras: [],
    decode: ({ $uuid }) => (typeof $uuid === 'string' && UUID.isValid($uuid) ? new UUID($uuid) : INVALID),
  },
  $timestamp: {
    noun: 'timestamp',
    extras: [],
    decode: ({ $timestamp }) =>
      isJsonObject($timestamp) &&
      hasExactly($timestamp, ['t', 'i']) &&
      isUint32($timestamp.t) &&
      isUint32($timestamp.i)
        ? new Timestamp({ t: $timestamp.t, i: $timestamp.i })
        : INVALID,
  },
  $regularExpression: {
    noun: 'regular expression',
    extras: [],
    decode: ({ $regularExpression: re }) =>
      isJsonObject(re) && hasExactly(re, ['pattern', 'options']) ? regex(re.pattern, re.options) : INVALID,
  },
  $regex: {
    noun: 'regular expression',
    extras: ['$options'],
    // {"$regex": /…/} is the query operator holding a regular expression, not the legacy wrapper.
    applies: ({ $regex }) => typeof $regex === 'string',
    decode: ({ $regex, $options }) => regex($regex, $options ?? ''),
  },
  $symbol: {
    noun: 'symbol',
    extras: [],
    decode: ({ $symbol }) => (typeof $symbol === 'string' ? new BSONSymbol($symbol) : INVALID),
  },
  $code: {
    noun: 'code',
    extras: ['$scope'],
    decode: ({ $code, $scope }, path, decodeMember) => {
      if (typeof $code !== 'string') return INVALID;
      if ($scope === undefined) return new Code($code);
      return isJsonObject($scope)
        ? new Code($code, decodeMember($scope, fieldPath(path, '$scope')) as object)
        : INVALID;
    },
  },
  $minKey: { noun: 'MinKey', extras: [], decode: ({ $minKey }) => ($minKey === 1 ? new MinKey() : INVALID) },
  $maxKey: { noun: 'MaxKey', extras: [], decode: ({ $maxKey }) => ($maxKey === 1 ? new MaxKey() : INVALID) },
  $undefined: {
    noun: 'undefined',
    extras: [],
    // The deprecated undefined type is written as null; {"$undefined": false} is an ordinary document.
    applies: ({ $undefined }) => $undefined === true,
    decode: () => null,
  },
  $dbPointer: {
    noun: 'DBPointer',
    extras: [],
    decode: ({ $dbPointer: pointer }, path, decodeMember) => {
      if (!isJsonObject(pointer) || !hasExactly(pointer, ['$ref', '$id'])) return INVALID;
      const id = decodeMember(pointer.$id as JsonValue, fieldPath(path, '$dbPointer.$id'));
      return typeof pointer.$ref === 'string' && id instanceof ObjectId
        ? new DBRef(pointer.$ref, id)
        : INVALID;
    },
  },
};

/** The wrapper kind of an object, or undefined for an ordinary document. */
function wrapperKindOf(value: JsonObject): WrapperKind | 'dbRef' | undefined {
  const keys = Object.keys(value);
  for (const key of keys) {
    const kind = Object.hasOwn(WRAPPERS, key) ? WRAPPERS[key] : undefined;
    if (!kind || !(kind.applies?.(value) ?? true)) continue;
    if (keys.every((other) => other === key || kind.extras.includes(other))) return kind;
  }
  return isDbRef(value, keys) ? 'dbRef' : undefined;
}

/**
 * A DBRef has a text "$ref", an "$id", optionally a text "$db", and no other key beginning with "$";
 * any other object with those keys is an ordinary document.
 */
function isDbRef(value: JsonObject, keys: string[]): boolean {
  if (typeof value.$ref !== 'string' || value.$id === undefined) return false;
  if (value.$db !== undefined && typeof value.$db !== 'string') return false;
  return keys.every((key) => !key.startsWith('$') || DB_REF_KEYS.includes(key));
}

/** Whether an object is an Extended JSON wrapper, standing for one BSON value. */
export function isWrapper(value: JsonObject): boolean {
  return wrapperKindOf(value) !== undefined;
}

/**
 * The BSON value of a wrapper; one whose content does not stand for a value is refused with an error
 * naming the field (`path`, dotted) and the wrapper's text. Undefined when `value` is no wrapper.
 */
export function decodeWrapper(value: JsonObject, path: string, decodeMember: DecodeMember): unknown {
  const kind = wrapperKindOf(value);
  if (kind === undefined) return undefined;
  if (kind === 'dbRef') return decodeDbRef(value, path, decodeMember);
  const decoded = kind.decode(value, path, decodeMember);
  if (decoded === INVALID) throw new Error(refusal(kind.noun, path, value));
  return decoded;
}

function refusal(noun: string, path: string, value: JsonValue): string {
  let text = JSON.stringify(value);
  if (text.length > SHOWN_TEXT_LIMIT) text = `${text.slice(0, SHOWN_TEXT_LIMIT)}…`;
  return path ? `Invalid ${noun} in field "${path}": ${text}` : `Invalid ${noun}: ${text}`;
}

function decodeDbRef(value: JsonObject, path: string, decodeMember: DecodeMember): DBRef {
  const { $ref, $id, $db, ...fields } = value;
  const extra: Record<string, unknown> = {};
  for (const key of Object.keys(fields))
    extra[key] = decodeMember(fields[key] as JsonValue, fieldPath(path, key));
  return new DBRef(
    $ref as string,
    decodeMember($id as JsonValue, fieldPath(path, '$id')) as ObjectId,
    $db as string | undefined,
    extra,
  );
}

function decodeDate(content: JsonValue | undefined): unknown {
  let ms: number | undefined;
  if (typeof content === 'string') ms = readDateText(content);
  else if (typeof content === 'number' && Number.isInteger(content)) ms = content;
  else if (isJsonObject(content) && hasExactly(content, ['$numberLong'])) {
    const long = decodeLong(content.$numberLong);
    if (long instanceof Long) ms = long.toNumber();
  }
  return ms !== undefined && Math.abs(ms) <= DATE_LIMIT_MS ? new Date(ms) : INVALID;
}

function decodeLong(content: JsonValue | undefined): unknown {
  if (typeof content !== 'string' || !INTEGER_TEXT.test(content)) return INVALID;
  const value = BigInt(content);
  return value >= INT64_MIN && value <= INT64_MAX ? Long.fromBigInt(value) : INVALID;
}

function decimal(text: string): unknown {
  try {
    return Decimal128.fromString(text);
  } catch {
    return INVALID;
  }
}

function binary(base64: JsonValue | undefined, subType: JsonValue | undefined): unknown {
  if (typeof base64 !== 'string' || !BASE64_TEXT.test(base64)) return INVALID;
  if (typeof subType !== 'string' || !SUBTYPE_TEXT.test(subType)) return INVALID;
  return Binary.createFromBase64(base64, parseInt(subType, 16));
}

function regex(pattern: JsonValue | undefined, options: JsonValue | undefined): unknown {
  if (typeof pattern !== 'string' || typeof options !== 'string' || !REGEX_OPTIONS.test(options)) {
    return INVALID;
  }
  return new BSONRegExp(pattern, options);
}

function isUint32(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= UINT32_MAX;
}

function hasExactly(value: JsonObject, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

/** The dotted path of a member (a key or a list index) below `path`, as refusals name fields. */
export function fieldPath(path: string, key: string | number): string {
  return path ? `${path}.${key}` : String(key);
}
