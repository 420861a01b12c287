import type { JsonValue } from '../../shared/types';
import { compactJson } from '../documents/compactJson';
import { isJsonObject } from '../../shared/jsonObject';
import { readLeadingNumber } from '../leadingNumber';
import { numberText, shellText, wrapperKind } from './shellForm';

/** Longest compact JSON text a cell shows; the value itself is never cut. */
export const MAX_CELL_TEXT = 200;
/** Longest part of a text value a cell shows; the editor holds the whole value. */
export const MAX_CELL_STRING = 1000;

/** The first `max` characters of a text and an ellipsis, never splitting a character in two. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/** The text a table cell shows for a field's raw value (absent when the row lacks the field). */
export function formatCellValue(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return cut(value, MAX_CELL_STRING);
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return String(value);
  if (isJsonObject(value)) {
    const kind = wrapperKind(value);
    if (kind) return shellText(kind, value);
  }
  return cut(compactJson(value), MAX_CELL_TEXT);
}

/** A one-line cell editor can take the value back without loss: one-line texts, numbers, booleans, null. */
export function isEditableValue(value: JsonValue | undefined): boolean {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return true;
  return typeof value === 'string' && !/[\r\n]/.test(value);
}

/** The text a cell editor starts with for a value; an untouched editor gives this text back. */
export function editorText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : formatCellValue(value);
}

/** What a committed cell edit stores; `refused` leaves the row and the cell as they were. */
export type EditedValue = { refused: true } | { refused: false; value: JsonValue };

/**
 * The value a committed edit stores, judged by the cell's old value: a number reads the entry's
 * numeric beginning (refused when there is none), a boolean is true only for "true", a null stays
 * null for "null"; anything else keeps the entry as the editor gives it.
 */
export function deriveEditedValue(oldValue: JsonValue | undefined, entry: JsonValue): EditedValue {
  if (typeof oldValue === 'number') {
    const number =
      typeof entry === 'number' ? entry : typeof entry === 'string' ? readLeadingNumber(entry) : null;
    return number === null || !Number.isFinite(number)
      ? { refused: true }
      : { refused: false, value: number };
  }
  if (typeof oldValue === 'boolean') return { refused: false, value: entry === true || entry === 'true' };
  if (oldValue === null && entry === 'null') return { refused: false, value: null };
  return { refused: false, value: entry };
}
