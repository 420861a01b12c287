/*
 * Checks the scanner that splits shell text into tokens, and the helper that turns an offset into
 * a line and column. Scanning reports trouble as a `failure` with a message and offset instead of
 * throwing, so the tests read the tokens and the failure from the same result. A second argument
 * limits how deeply brackets may nest.
 */
import { describe, expect, it } from 'vitest';

import { lineAndColumn, scanShellText } from './shellScanner';

/** Each token as "kind:text", a string or pattern with its value. */
function tokens(text: string): string[] {
  // Strings show their decoded value, so the escape rows check decoding; patterns keep their
  // backslashes as typed.
  return scanShellText(text).tokens.map(({ kind, text: typed, value, flags }) =>
    kind === 'string' ? `string:${value}` : kind === 'regex' ? `regex:${value}/${flags}` : `${kind}:${typed}`,
  );
}

describe('scanShellText', () => {
  // A slash inside a character class does not end a pattern, and a line break does: `/[a` then
  // falls back to a lone `/` of kind `other`. In `/a,]/gx` the `x` is no flag and starts a word.
  // Comments leave no token, and a minus sign stands apart from its number.
  it.each<[string, string[]]>([
    [
      'db.fs.files.find({})',
      ['word:db.fs.files.find', 'punctuation:(', 'punctuation:{', 'punctuation:}', 'punctuation:)'],
    ],
    [
      '{a: -1.5e3}',
      ['punctuation:{', 'word:a', 'punctuation::', 'punctuation:-', 'number:1.5e3', 'punctuation:}'],
    ],
    ['// a, }\n[ /* ] */ 1 ]', ['punctuation:[', 'number:1', 'punctuation:]']],
    ["\"x, }\" 'it\\'s' `a\nb`", ['string:x, }', "string:it's", 'string:a\nb']],
    ['"\\n\\t\\x41\\u00e9\\u{1F600}\\q"', ['string:\n\tAé😀q']],
    ['/^\\/api\\//i', ['regex:^\\/api\\//i']],
    ['/[/]x/ /a,]/gx', ['regex:[/]x/', 'regex:a,]/g', 'word:x']],
    ['/[a\n]', ['other:/', 'punctuation:[', 'word:a', 'punctuation:]']],
    ['a # b', ['word:a', 'other:#', 'word:b']],
    [
      'db.café.find({ñ: 1})',
      [
        'word:db.café.find',
        'punctuation:(',
        'punctuation:{',
        'word:ñ',
        'punctuation::',
        'number:1',
        'punctuation:}',
        'punctuation:)',
      ],
    ],
  ])('%j', (text, expected) => {
    expect(tokens(text)).toEqual(expected);
  });

  it.each([
    ['{a: "open', 'Unclosed quoted text', 4],
    ["{a: 'line\nbreak'}", 'Unclosed quoted text', 4],
    ['{a: 1 /* open', 'Unclosed comment', 6],
  ])('%j stops with "%s" at offset %i, keeping the tokens before', (text, message, at) => {
    const scanned = scanShellText(text);
    expect(scanned.failure).toEqual({ message, at });
    // The expected tokens are cut from the text before the failure: for `{a: "open` and offset 4
    // they are `{`, `a` and `:`.
    expect(scanned.tokens.map((token) => token.text)).toEqual(text.slice(0, at).match(/[{}:]|\w+/g));
  });
});

it.each([
  ['abc', 0, { line: 1, column: 1 }],
  ['abc', 2, { line: 1, column: 3 }],
  ['a\nbc\n', 3, { line: 2, column: 2 }],
  ['a\nbc\n', 5, { line: 3, column: 1 }],
])('lineAndColumn(%j, %i)', (text, offset, expected) => {
  expect(lineAndColumn(text, offset)).toEqual(expected);
});

describe('scanShellText with a depth to follow', () => {
  // The failure points at the first opener over the limit. In the second row the parenthesis at
  // offset 9 is level 1, the brackets at 10 and 11 are levels 2 and 3, and the one at 12 is too
  // deep.
  it.each([
    ['{'.repeat(5), 3, 3],
    [`db.c.find(${'['.repeat(4)}`, 3, 12],
  ])('%j past depth %i stops at the opener at offset %i', (text, maxDepth, at) => {
    expect(scanShellText(text, maxDepth).failure).toEqual({
      message: `Nested deeper than ${maxDepth} levels`,
      at,
      tooDeep: true,
    });
  });

  // The limit applies to brackets open at the same time, so ten closed pairs in a row stay within
  // depth 1.
  it('follows closed brackets at any count', () => {
    expect(scanShellText('[]'.repeat(10), 1).failure).toBeUndefined();
  });
});
