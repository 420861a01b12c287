/*
 * These tests run scanScope on query text that breaks off at the cursor. The table checks which
 * brackets stay open and whether the text ends inside a comment, quote or regular expression, and
 * the two cases after it check what is kept with each open bracket.
 */
import { describe, expect, it } from 'vitest';
import { scanScope } from './cursorScope';

const brackets = (text: string) =>
  scanScope(text)
    .open.map((entry) => entry.bracket)
    .join('');

describe('scanScope', () => {
  // A closer that does not match the innermost bracket removes nothing, so the last row still ends
  // with "({(" after its "]".
  it.each([
    ['db.c.find({ path: /a,]/ }, {', false, '({'],
    ['db.c.find({ note: "x,}" }, {', false, '({'],
    ["db.c.find({ note: 'it\\'s }' }, [", false, '(['],
    ['db.c.find({ a: 1 }) // a, }\n.sort({', false, '({'],
    ['db.c.find({ /* ] */ a: [', false, '({['],
    ['db.c.find({ path: /[/]x/ }, {', false, '({'],
    ['db.c.find({ a: 1 / 2, b: [', false, '({['],
    ['db.c.find({ note: "open', true, '({'],
    ['db.c.find({ path: /a,', true, '({'],
    ['// db.c.find({', true, ''],
    ['/* db.c.find({', true, ''],
    ['db.c.find({ a: ( ] ', false, '({('],
  ])('%j: in text %s, open %s', (text, inText, open) => {
    expect(scanScope(text).inText).toBe(inText);
    expect(brackets(text)).toBe(open);
  });

  it('names the call of a parenthesis and the key of a member value', () => {
    const { open } = scanScope('db.c.aggregate([{ $facet: { "by city": [{ $sort: { n: 1, m: ');
    expect(open.map(({ bracket, callee, key }) => [bracket, callee, key])).toEqual([
      ['(', 'aggregate', ''],
      ['[', '', ''],
      ['{', '', ''],
      ['{', '', '$facet'],
      ['[', '', 'by city'],
      ['{', '', ''],
      ['{', '', '$sort'],
    ]);
    // The text after "$sort" passes one comma and then the colon of "m", so the innermost level
    // counts 1 and stands in a value again.
    expect(open.at(-1)).toMatchObject({ commas: 1, inValue: true, empty: false });
  });

  it('counts the arguments of a call and tells an empty object', () => {
    const { open } = scanScope('db.c.updateOne({ a: 1 }, {  ');
    expect(open.map(({ bracket, callee, commas, empty }) => [bracket, callee, commas, empty])).toEqual([
      ['(', 'updateOne', 1, false],
      ['{', '', 0, true],
    ]);
  });
});
