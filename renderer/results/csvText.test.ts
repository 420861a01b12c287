/*
 * Checks the CSV writer at two levels: the text of one field, then whole pages compared as exact
 * strings, so that quoting, column order and line ends are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { csvText, escapeCsvValue } from './csvText';

describe('escapeCsvValue', () => {
  it.each<[unknown, string]>([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nfeed', '"line\nfeed"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['', ''],
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [0.0000001, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(escapeCsvValue(value as Parameters<typeof escapeCsvValue>[0])).toBe(expected);
  });
});

describe('csvText', () => {
  // The header becomes a,b,c because c is first met in the second record; that record has no a, so
  // its line starts with a bare comma.
  it('heads the columns by first appearance and leaves absent values empty', () => {
    expect(
      csvText([
        { a: 1, b: 'x' },
        { b: 'y', c: true },
      ]),
    ).toBe('a,b,c\n1,x,\n,y,true');
  });

  it('joins the lines by line feeds with none at the end', () => {
    const text = csvText([{ a: 1 }, { a: 2 }, { a: 3 }]);
    expect(text.split('\n')).toEqual(['a', '1', '2', '3']);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('quotes a header that needs it and a value with a line break inside one field', () => {
    expect(csvText([{ 'x,y': 'one\ntwo' }])).toBe('"x,y"\n"one\ntwo"');
  });
});
