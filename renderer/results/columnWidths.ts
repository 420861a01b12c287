import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';

/** Rows whose texts size the columns; later rows never widen a column. */
export const SIZING_ROWS = 50;
/** Widest a column is sized to its content; the user may still drag it wider. */
export const MAX_AUTO_WIDTH = 480;
// No font draws 200 characters narrower than the widest sized column, so longer texts are not measured.
const MEASURED_CHARACTERS = 200;
// The cell's padding and border; the header's also leave room for the sort arrow.
const CELL_CHROME = 2 * 10 + 2;
const HEADER_CHROME = 2 * 10 + 2 + 22;

/** Text widths in pixels in the grid's cell and header fonts. */
export interface TextMeasure {
  cell(text: string): number;
  header(text: string): number;
}

export interface SizedField {
  name: string;
  minWidth: number;
}

/**
 * The width each column starts at: its header or its widest text in the first rows, whichever is
 * wider, within the column's minimum and `MAX_AUTO_WIDTH`.
 */
export function columnWidths(
  fields: readonly SizedField[],
  documents: readonly ExtendedJsonDocument[],
  cellText: (value: JsonValue | undefined) => string,
  measure: TextMeasure,
): Map<string, number> {
  const rows = documents.slice(0, SIZING_ROWS);
  const widths = new Map<string, number>();
  for (const { name, minWidth } of fields) {
    let width = measure.header(name.slice(0, MEASURED_CHARACTERS)) + HEADER_CHROME;
    for (const row of rows) {
      if (width >= MAX_AUTO_WIDTH) break;
      const text = cellText(Object.hasOwn(row, name) ? row[name] : undefined);
      width = Math.max(width, measure.cell(text.slice(0, MEASURED_CHARACTERS)) + CELL_CHROME);
    }
    widths.set(name, Math.ceil(Math.min(MAX_AUTO_WIDTH, Math.max(minWidth, width))));
  }
  return widths;
}
