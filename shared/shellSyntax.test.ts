import { describe, expect, it } from 'vitest';

import type { WalkOptions } from './shellSyntax';
import { toStrictJson, walkOutsideQuotes } from './shellSyntax';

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

  it.each([
    ['a/b"c/gi,d', 'a,d'],
    ["x /it's/ y", 'x  y'],
    ['a / b', 'a / b'],
    ['a/\n/b', 'a/\n/b'],
  ])('with regular-expression literals, visits %j as %j', (text, seen) => {
    expect(visited(text, { regexLiterals: true })).toBe(seen);
  });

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
    walkOutsideQuotes('"a" \'b', () => undefined, { onQuoted: (...span) => quoted.push(span) });
    expect(quoted).toEqual([
      [0, 3, true],
      [4, 6, false],
    ]);
  });
});

describe('toStrictJson', () => {
  it.each([
    ["{a: 'x', b: /p'q/i,}", '{"a": "x", "b": {"$regex": "p\'q", "$options": "i"}}'],
    ["  {'k': ObjectId('0123456789abcdef01234567')}  ", '{"k": {"$oid": "0123456789abcdef01234567"}}'],
    ['{s: "ObjectId(\'x\')"}', '{"s": "ObjectId(\'x\')"}'],
  ])('%s', (text, strict) => {
    expect(toStrictJson(text)).toBe(strict);
  });
});
