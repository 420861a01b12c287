import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument } from '../../shared/types';
import { columnWidths, MAX_AUTO_WIDTH, SIZING_ROWS, type TextMeasure } from './columnWidths';
import { formatCellValue } from './cellValue';

// Ten pixels a character in cells, twelve in headers: widths that a reader can work out.
const measure: TextMeasure = { cell: (text) => text.length * 10, header: (text) => text.length * 12 };
const widthsOf = (documents: ExtendedJsonDocument[], fields: string[], minWidth = 100) =>
  Object.fromEntries(
    columnWidths(
      fields.map((name) => ({ name, minWidth })),
      documents,
      formatCellValue,
      measure,
    ),
  );

describe('columnWidths', () => {
  const LONG_NAME = 'a'.repeat(20);
  // Thirty characters give 300 + 22 = 322, and the long header gives 240 + 44 = 284 against 32 for
  // its cell. A header of one letter needs only 56, so the minimum of 100 applies.
  it.each<{ name: string; docs: ExtendedJsonDocument[]; field?: string; width: number }>([
    {
      name: 'the widest cell text with its padding',
      docs: [{ a: 'x'.repeat(20) }, { a: 'x'.repeat(30) }],
      width: 322,
    },
    {
      name: 'the header when it is wider than every cell',
      docs: [{ [LONG_NAME]: 'x' }],
      field: LONG_NAME,
      width: 284,
    },
    { name: 'the minimum for a narrow column', docs: [{ a: 1 }], width: 100 },
    { name: 'at most the cap for a long text', docs: [{ a: 'x'.repeat(5000) }], width: MAX_AUTO_WIDTH },
    { name: 'a missing field as an empty cell', docs: [{ b: 1 }], width: 100 },
  ])('sizes a column to $name', ({ docs, field = 'a', width }) => {
    expect(widthsOf(docs, [field])).toEqual({ [field]: width });
  });

  it('reads only the first rows, so a long value further down does not widen the column', () => {
    // Builds 51 rows with the long text at index 50, just past the rows that are read.
    const documents = Array.from({ length: SIZING_ROWS + 1 }, (_, n) => ({
      a: n === SIZING_ROWS ? 'x'.repeat(40) : 'xx',
    }));
    expect(widthsOf(documents, ['a'])).toEqual({ a: 100 });
    // Index 49 is the last row read, so its 40 characters now count: 400 + 22 = 422.
    documents[SIZING_ROWS - 1] = { a: 'x'.repeat(40) };
    expect(widthsOf(documents, ['a'])).toEqual({ a: 422 });
  });

  it('measures the text a cell shows, wrappers in shell form', () => {
    // The shell form has 36 characters, so the width is 382, between the minimum and the cap and
    // thus unaltered by either.
    expect(widthsOf([{ _id: { $oid: '65a1b2c3d4e5f60718293a4b' } }], ['_id'], 120)).toEqual({
      _id: 'ObjectId("65a1b2c3d4e5f60718293a4b")'.length * 10 + 22,
    });
  });
});
