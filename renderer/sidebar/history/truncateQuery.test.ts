import { describe, expect, it } from 'vitest';
import { truncateQuery } from './truncateQuery';

const sixty = 'db.c.find({name:"' + 'x'.repeat(40) + '"})';

describe('truncateQuery', () => {
  it('shows a 60-character query whole and cuts a 61-character one after 60', () => {
    expect(sixty).toHaveLength(60);
    expect(truncateQuery(sixty)).toBe(sixty);
    expect(truncateQuery(`${sixty}x`)).toBe(`${sixty}…`);
  });

  it('counts the length after collapsing white space', () => {
    const collapsed = `${sixty.slice(0, 30)} ${sixty.slice(31)}`;
    const spread = `  ${collapsed.replace(' ', '\n\n\t   ')}\n`;
    expect(spread.length).toBeGreaterThan(60);
    expect(truncateQuery(spread)).toBe(collapsed);
  });

  it.each([
    ['space', ' '],
    ['tab', '\t'],
    ['line feed', '\n'],
    ['carriage return', '\r'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['no-break space', '\u00a0'],
    ['ogham space mark', '\u1680'],
    ['en quad', '\u2000'],
    ['hair space', '\u200a'],
    ['narrow no-break space', '\u202f'],
    ['medium mathematical space', '\u205f'],
    ['ideographic space', '\u3000'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['byte-order mark', '\ufeff'],
  ])('collapses runs of %s into one space and trims them at the ends', (_name, space) => {
    expect(truncateQuery(`${space}db.c${space}${space}.find()${space}`)).toBe('db.c .find()');
  });

  it.each([
    ['next line', '\u0085'],
    ['zero-width space', '\u200b'],
  ])('leaves %s alone, being no white space', (_name, character) => {
    expect(truncateQuery(`a${character}b`)).toBe(`a${character}b`);
  });

  it('counts a surrogate pair as two', () => {
    const withEmoji = '😀'.repeat(30);
    expect(truncateQuery(withEmoji)).toBe(withEmoji);
    expect(truncateQuery(`${withEmoji}a`)).toBe(`${withEmoji}…`);
    expect(truncateQuery(`a${withEmoji}`)).toBe(`a${'😀'.repeat(29)}\ud83d…`);
  });

  it('gives queries that differ only in white space the same line', () => {
    expect(truncateQuery('db.c.find({ a: 1 })')).toBe(truncateQuery('db.c.find({\n  a:   1\n})'));
  });

  it('takes another maximum', () => {
    expect(truncateQuery('abcdef', 3)).toBe('abc…');
  });
});
