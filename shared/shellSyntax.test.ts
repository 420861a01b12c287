/*
 * Checks the quote-aware walk over query text and the two rewrites built on it, which turn relaxed
 * JSON into strict JSON. The helper records which characters the walk hands to its visitor, so the
 * walk cases compare plain strings. The rewrite cases compare whole input and output texts,
 * including unclosed strings and look-alike syntax inside quotes that must stay untouched.
 */
import { describe, expect, it } from 'vitest';

import type { WalkOptions } from './shellSyntax';
import { rewriteJsonSyntax, rewriteSingleQuotes, walkOutsideQuotes } from './shellSyntax';

/** The characters the walk visits, in order. */
function visited(text: string, options?: WalkOptions): string {
  let seen = '';
  walkOutsideQuotes(
    text,
    (at) => {
      seen += text.charAt(at);
      return undefined;
    },
    options,
  );
  return seen;
}

describe('walkOutsideQuotes', () => {
  it.each([
    ['a"b,c"d', 'ad'],
    ["a'b\"c'd", 'ad'],
    ['a"b\\"c"d', 'ad'],
    ['a"b\\\\"c', 'ac'],
    ['a"unclosed', 'a'],
    ['a/b"c"/d', 'a/b/d'],
  ])('visits %j as %j', (text, seen) => {
    expect(visited(text)).toBe(seen);
  });

  // The ")" at offset 6 sits in the quoted text that spans 4 to 9, so the first one visited is at
  // 9. Returning the length ends the walk before the ")" at 11 could overwrite `stop`.
  it('starts where it is told and stops when the visitor returns the end', () => {
    const text = 'ab(c"d)e")f)g';
    let stop = -1;
    walkOutsideQuotes(
      text,
      (at) => {
        if (text[at] !== ')') return undefined;
        stop = at;
        return text.length;
      },
      { from: 3 },
    );
    expect(stop).toBe(9);
  });

  it('tells each quoted string with its end and whether it closed', () => {
    const quoted: Array<[number, number, boolean]> = [];
    // The second string never closes, so its end is the text's length, 6.
    walkOutsideQuotes('"a" \'b', () => undefined, { onQuoted: (...span) => quoted.push(span) });
    expect(quoted).toEqual([
      [0, 3, true],
      [4, 6, false],
    ]);
  });
});

describe('rewriteSingleQuotes', () => {
  it.each([
    [`'abc'`, `"abc"`],
    [`'it\\'s'`, `"it's"`],
    [`'say "hi"'`, `"say \\"hi\\""`],
    [`'a\\nb'`, `"a\\nb"`],
    [`"it's" 'x'`, `"it's" "x"`],
    [`"a\\"b 'c'" 'd'`, `"a\\"b 'c'" "d"`],
    [`'abc`, `"abc`],
    [`"abc`, `"abc`],
    [`'a\\`, `"a\\`],
    [`x\\`, `x\\`],
    [`{a: 1}`, `{a: 1}`],
  ])('%s', (text, expected) => {
    expect(rewriteSingleQuotes(text)).toBe(expected);
  });
});

describe('rewriteJsonSyntax', () => {
  it.each([
    ['{a: 1, b.c: {$gt: 2},}', '{"a": 1, "b.c": {"$gt": 2}}'],
    ['{"s": "x, }", "t": "{k: 1}"}', '{"s": "x, }", "t": "{k: 1}"}'],
    ['[1,\n]', '[1]'],
  ])('%s', (text, strict) => {
    expect(rewriteJsonSyntax(text)).toBe(strict);
  });
});
