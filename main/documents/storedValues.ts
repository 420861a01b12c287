import { BSONSymbol, Double, Int32, Long, type Document } from 'mongodb';

import { isPlainRecord } from '../../shared/plainRecord';
import { isJsonObject } from '../../shared/jsonObject';
import type { ExtendedJsonDocument, JsonObject, JsonValue } from '../../shared/types';
import { deserializeDocument, serializeDocument, setMember } from './extendedJson';
import { fieldPath, isWrapper } from './wrapperDecoder';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const EXACT_INT64 = 2 ** 53;
/** Above this many cells, list elements are paired by position instead of by a common subsequence. */
const MAX_LCS_CELLS = 4_000_000;

/**
 * The replacement that the page's edited view of a stored document stands for. The page sees relaxed
 * Extended JSON, which shows an Int64 5 and a Double 5.0 alike, -0.0 as 0 and a symbol like a wrapper;
 * decoding it whole would change values the user never touched. So every value of the view, at any
 * depth, whose relaxed form equals that of the stored value it stands for is the stored BSON value
 * itself: members stand for the stored members of the same name, list elements for the stored elements
 * of a longest common subsequence, and a new name whose value equals that of a name gone is the same
 * value renamed. Only what the user changed is decoded, and a changed plain number keeps the stored
 * number type when it fits. `stored` must be read without promoting values (`promoteValues: false`).
 */
export function keepStoredValues(view: ExtendedJsonDocument, stored: Document): Document {
  const merger = new Merger();
  return merger.merge(view, stored, shownForm(stored), '') as Document;
}

/**
 * A stored value, read without promoting values, as the page was shown it: a query's read promotes a
 * symbol to a plain text, so it shows as that text rather than as a "$symbol" wrapper.
 */
export function shownForm(stored: unknown): JsonValue {
  if (stored instanceof BSONSymbol) return stored.valueOf();
  if (Array.isArray(stored)) return stored.map(shownForm);
  if (!isPlainRecord(stored)) return serializeDocument(stored);
  const out: JsonObject = {};
  for (const key of Object.keys(stored)) setMember(out, key, shownForm(stored[key]));
  return out;
}

class Merger {
  /** The JSON text of each object and list met, so that equal values are found by one comparison. */
  private readonly texts = new WeakMap<object, string>();

  merge(view: JsonValue, stored: unknown, storedView: JsonValue, path: string): unknown {
    if (this.textOf(view) === this.textOf(storedView)) return stored;
    if (Array.isArray(view)) {
      return Array.isArray(stored)
        ? this.mergeList(view, stored, storedView as JsonValue[], path)
        : deserializeDocument(view, path);
    }
    if (isJsonObject(view) && !isWrapper(view)) {
      return isPlainRecord(stored)
        ? this.mergeDocument(view, stored, storedView as JsonObject, path)
        : deserializeDocument(view, path);
    }
    if (typeof view === 'number') return asStoredType(view, stored);
    return deserializeDocument(view, path);
  }

  private mergeDocument(
    view: JsonObject,
    stored: Record<string, unknown>,
    storedView: JsonObject,
    path: string,
  ): Record<string, unknown> {
    const gone = Object.keys(stored).filter((key) => !Object.hasOwn(view, key));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(view)) {
      const member = view[key] as JsonValue;
      const memberPath = fieldPath(path, key);
      let value: unknown;
      if (Object.hasOwn(stored, key)) {
        value = this.merge(member, stored[key], storedView[key] as JsonValue, memberPath);
      } else {
        const text = this.textOf(member);
        const renamed = gone.findIndex((name) => this.textOf(storedView[name] as JsonValue) === text);
        if (renamed >= 0) {
          value = stored[gone[renamed] as string];
          gone.splice(renamed, 1);
        } else {
          value = deserializeDocument(member, memberPath);
        }
      }
      setMember(out, key, value);
    }
    return out;
  }

  private mergeList(view: JsonValue[], stored: unknown[], storedView: JsonValue[], path: string): unknown[] {
    const viewTexts = view.map((element) => this.textOf(element));
    const storedTexts = storedView.map((element) => this.textOf(element));
    const out: unknown[] = [];
    let storedAt = 0;
    let viewAt = 0;
    // Each matched pair closes a gap; the unmatched elements of a gap pair up by position.
    const closeGap = (viewEnd: number, storedEnd: number) => {
      for (; viewAt < viewEnd; viewAt += 1) {
        const element = view[viewAt] as JsonValue;
        const elementPath = fieldPath(path, viewAt);
        out.push(
          storedAt < storedEnd
            ? this.merge(element, stored[storedAt], storedView[storedAt] as JsonValue, elementPath)
            : deserializeDocument(element, elementPath),
        );
        if (storedAt < storedEnd) storedAt += 1;
      }
      storedAt = storedEnd;
    };
    for (const [viewIndex, storedIndex] of commonSubsequence(viewTexts, storedTexts)) {
      closeGap(viewIndex, storedIndex);
      out.push(stored[storedIndex]);
      viewAt = viewIndex + 1;
      storedAt = storedIndex + 1;
    }
    closeGap(view.length, stored.length);
    return out;
  }

  private textOf(value: JsonValue): string {
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    const text = Array.isArray(value)
      ? `[${value.map((element) => this.textOf(element)).join(',')}]`
      : `{${Object.keys(value)
          .map((key) => `${JSON.stringify(key)}:${this.textOf(value[key] as JsonValue)}`)
          .join(',')}}`;
    this.texts.set(value, text);
    return text;
  }
}

/**
 * Index pairs of a longest common subsequence of two lists of texts, in order. Shared ends are matched
 * first; where the subsequence is not unique, the pairs lie as close to the lists' ends as they can, so
 * that equal-looking elements keep their own positions around an element changed in place.
 */
export function commonSubsequence(a: readonly string[], b: readonly string[]): Array<[number, number]> {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA -= 1;
    endB -= 1;
  }
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < start; i += 1) pairs.push([i, i]);

  const rows = endA - start;
  const columns = endB - start;
  const middle: Array<[number, number]> = [];
  if (rows > 0 && columns > 0 && (rows + 1) * (columns + 1) <= MAX_LCS_CELLS) {
    // lengths[i * width + j]: the subsequence length of the middles' first i and j elements.
    const width = columns + 1;
    const lengths = new Uint32Array((rows + 1) * width);
    for (let i = 1; i <= rows; i += 1) {
      for (let j = 1; j <= columns; j += 1) {
        lengths[i * width + j] =
          a[start + i - 1] === b[start + j - 1]
            ? (lengths[(i - 1) * width + j - 1] as number) + 1
            : Math.max(lengths[(i - 1) * width + j] as number, lengths[i * width + j - 1] as number);
      }
    }
    let i = rows;
    let j = columns;
    while (i > 0 && j > 0) {
      if (a[start + i - 1] === b[start + j - 1]) {
        middle.push([start + i - 1, start + j - 1]);
        i -= 1;
        j -= 1;
      } else if ((lengths[i * width + j - 1] as number) >= (lengths[(i - 1) * width + j] as number)) {
        j -= 1;
      } else {
        i -= 1;
      }
    }
  }
  pairs.push(...middle.reverse());
  for (let k = 0; k < a.length - endA; k += 1) pairs.push([endA + k, endB + k]);
  return pairs;
}

/** A changed plain number in the stored number type, when it is exact in that type. */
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
