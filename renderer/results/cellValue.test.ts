/*
 * Tests what happens to a field's value on its way through a cell: the text shown, whether it may
 * be edited in place, and what a committed entry stores. Shown text can be shortened, but the
 * stored value and the editor's text must stay whole. The old value's type decides how an entry is
 * read, so the edit cases pair an old value with the text typed over it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../shared/types';
import {
  deriveEditedValue,
  editorText,
  formatCellValue,
  isEditableValue,
  MAX_CELL_STRING,
  MAX_CELL_TEXT,
} from './cellValue';

describe('formatCellValue', () => {
  // A wrapper takes its shell form only when its members are exactly those of the wrapper; with
  // another member such as n beside it, the object is shown as compact JSON so that nothing is
  // hidden. The constructor case guards against looking up a member name among inherited
  // properties.
  it.each<[string, JsonValue | undefined, string]>([
    ['a text as it is', 'say "hi"', 'say "hi"'],
    ['a number in its shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['a large number with an exponent', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['an absent field as an empty cell', undefined, ''],
    ['an object id', { $oid: '65a1b2c3d4e5f60718293a4b' }, 'ObjectId("65a1b2c3d4e5f60718293a4b")'],
    ['a date', { $date: '2024-01-02T03:04:05.000Z' }, 'ISODate("2024-01-02T03:04:05.000Z")'],
    [
      'a date before 1970 held as milliseconds',
      { $date: { $numberLong: '-62135596800000' } },
      'ISODate("0001-01-01T00:00:00.000Z")',
    ],
    ['a date member that is neither text nor milliseconds', { $date: { a: 1 } }, 'ISODate({"a":1})'],
    ['a long', { $numberLong: '9007199254740993' }, 'NumberLong(9007199254740993)'],
    ['a decimal', { $numberDecimal: '1.50' }, 'NumberDecimal("1.50")'],
    ['a regex with flags', { $regex: '^a', $options: 'i' }, '/^a/i'],
    [
      'a stored regex as the service sends it',
      { $regularExpression: { pattern: '^a.b', options: 'imsx' } },
      '/^a.b/imsx',
    ],
    [
      'a $regularExpression beside other members',
      { $regularExpression: { pattern: 'a', options: '' }, n: 1 },
      '{"$regularExpression":{"pattern":"a","options":""},"n":1}',
    ],
    ['an object id beside another member as compact JSON', { $oid: 'x', n: 1 }, '{"$oid":"x","n":1}'],
    ['a list as compact JSON', [1, { a: 'b' }], '[1,{"a":"b"}]'],
    ['an object whose one member is named constructor', { constructor: 1 }, '{"constructor":1}'],
  ])('%s', (_name, value, expected) => {
    expect(formatCellValue(value)).toBe(expected);
  });

  it('cuts a long object for display only', () => {
    const long = { text: 'x'.repeat(500) };
    const shown = formatCellValue(long);
    // The compact JSON has 511 characters, 500 of them from the text; 200 are kept and the
    // ellipsis adds one, giving 201.
    expect(shown).toHaveLength(MAX_CELL_TEXT + 1);
    expect(shown.endsWith('…')).toBe(true);
    expect(long.text).toHaveLength(500);
  });

  // The last case puts the first half of a surrogate pair at index 999, the last position within
  // the limit. The cut then steps back by one, leaving 999 letters and the ellipsis rather than
  // half a character.
  it.each([
    {
      name: 'a text of the limit as it is',
      text: 'a'.repeat(MAX_CELL_STRING),
      shown: 'a'.repeat(MAX_CELL_STRING),
    },
    {
      name: 'a longer text cut to the limit',
      text: 'b'.repeat(5000),
      shown: `${'b'.repeat(MAX_CELL_STRING)}…`,
    },
    {
      name: 'a character of two code units at the limit left out whole',
      text: `${'c'.repeat(MAX_CELL_STRING - 1)}😀tail`,
      shown: `${'c'.repeat(MAX_CELL_STRING - 1)}…`,
    },
  ])('shows $name, while the cell editor holds the whole text', ({ text, shown }) => {
    expect(formatCellValue(text)).toBe(shown);
    // If the editor started from the shortened text, committing a small change would store the cut
    // version and lose the rest.
    expect(editorText(text)).toBe(text);
  });
});

describe('isEditableValue', () => {
  // Texts with line breaks are excluded because a one-line editor cannot hold them without loss,
  // and an absent field because there is no old value to judge an entry by.
  it.each<[JsonValue | undefined, boolean]>([
    ['one line', true],
    ['two\nlines', false],
    ['carriage\rreturn', false],
    [3, true],
    [false, true],
    [null, true],
    [undefined, false],
    [{ a: 1 }, false],
    [[1], false],
    [{ $oid: '65a1b2c3d4e5f60718293a4b' }, false],
  ])('%j: %s', (value, expected) => {
    expect(isEditableValue(value)).toBe(expected);
  });
});

describe('the value a committed edit stores', () => {
  // For a number cell, reading stops at the first character that cannot continue the number: 1,5
  // gives 1, and -.5e2x gives -50 after its leading spaces. 1e400 exceeds the range of a double
  // and is refused instead of being stored as Infinity. A boolean cell accepts only the exact text
  // true, so True turns a true cell to false.
  it.each<[string, JsonValue | undefined, JsonValue, JsonValue]>([
    ['a number cell reads the leading number of 12abc', 5, '12abc', 12],
    ['a number cell refuses abc', 5, 'abc', 'refused'],
    ['a number cell reads 1,5 as 1', 5, '1,5', 1],
    ['a number cell refuses an empty entry', 5, '', 'refused'],
    ['a number cell refuses an exponent too large', 5, '1e400', 'refused'],
    ['a number cell reads a bare fraction and an exponent', 5, '  -.5e2x', -50],
    ['a number cell given its own digits as text', 5, '5', 5],
    ['a boolean cell given "true"', false, 'true', true],
    ['a boolean cell given True', true, 'True', false],
    ['a boolean cell given 1', true, '1', false],
    ['a null cell given "null"', null, 'null', null],
    ['a null cell given 5 holds the text 5', null, '5', '5'],
    ['a text cell given 42 holds the text 42', 'abc', '42', '42'],
    ['a field the row lacks takes the entry as given', undefined, '7', '7'],
  ])('%s', (_name, oldValue, entry, expected) => {
    const edited = deriveEditedValue(oldValue, entry);
    // Folds both outcomes into one value so that a single column of the table can state them; no
    // entry in the table is itself the text refused, so the two cannot be confused.
    expect(edited.refused ? 'refused' : edited.value).toEqual(expected);
  });
});
