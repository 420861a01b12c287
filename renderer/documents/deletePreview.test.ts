/*
 * Checks the text helpers of the delete confirmation: which field lines are listed, when the count
 * of the rest appears, and how an identity is written.
 */
import { describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { deletePreviewLines, formatIdValue } from './deletePreview';

/**
 * fields(2) gives { f1: 1, f2: 2 }, so a field's name tells its place.
 */
const fields = (count: number): ExtendedJsonDocument =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i + 1}`, i + 1]));

describe('deletePreviewLines', () => {
  // The limit applies after _id is left out: _id and six fields give five lines plus "1 more",
  // while _id and five fields give no count line.
  it.each([
    { name: '_id and six fields', doc: { _id: 1, ...fields(6) }, count: 5, last: '... 1 more fields' },
    { name: '_id and five fields', doc: { _id: 1, ...fields(5) }, count: 5, last: 'f5: 5' },
    { name: 'seven fields and no _id', doc: fields(7), count: 5, last: '... 2 more fields' },
  ])('$name', ({ doc, count, last }) => {
    const lines = deletePreviewLines(doc);
    expect(lines.filter((line) => !line.startsWith('...'))).toHaveLength(count);
    expect(lines.at(-1)).toBe(last);
  });

  it('is empty for a document holding only _id', () => {
    expect(deletePreviewLines({ _id: 1 })).toEqual([]);
  });

  it('shows texts in plain quotes and other values as compact JSON, in document order', () => {
    expect(deletePreviewLines({ b: 'say "hi"', _id: 1, a: { x: [1, null] } })).toEqual([
      'b: "say "hi""',
      'a: {"x":[1,null]}',
    ]);
  });
});

describe('formatIdValue', () => {
  // An object id loses its wrapper and quotes, but a text keeps its quotes.
  it.each<[JsonValue | undefined, string]>([
    [{ $oid: '65a1f0c2e4b0a1b2c3d4e5f6' }, '65a1f0c2e4b0a1b2c3d4e5f6'],
    ['user-1', '"user-1"'],
    [42, '42'],
    [{ $date: '2024-01-01T00:00:00Z' }, '{"$date":"2024-01-01T00:00:00Z"}'],
    [undefined, ''],
  ])('%j shows as %s', (id, text) => {
    expect(formatIdValue(id)).toBe(text);
  });
});
