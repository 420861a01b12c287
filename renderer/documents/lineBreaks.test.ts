/*
 * Runs a table of edits in which the typed text has LF breaks only, as a text area returns it,
 * while the expected text has the break forms of the text before.
 */
import { describe, expect, it } from 'vitest';
import { keepLineBreaks } from './lineBreaks';

describe('keepLineBreaks', () => {
  // In the removed-break row the common prefix is 3 and the suffix 1, so the middle is empty and
  // just the second CRLF goes.
  it.each([
    ['an append keeps the CRLF', 'line1\r\nline2', 'line1\nline2 X', 'line1\r\nline2 X'],
    ['an untouched text is the text before', 'a\r\nb\r\n', 'a\nb\n', 'a\r\nb\r\n'],
    ['a typed break takes the CRLF form', 'a\r\nb', 'a\nb\nc', 'a\r\nb\r\nc'],
    ['an edit between breaks keeps both', 'a\r\nb\r\nc', 'a\nB\nc', 'a\r\nB\r\nc'],
    ['a removed break goes alone', 'a\r\nb\r\nc', 'a\nbc', 'a\r\nbc'],
    ['mixed breaks keep their own forms', 'a\nb\r\nc', 'a\nb\nc!', 'a\nb\r\nc!'],
    ['a lone CR is kept', 'a\rb', 'a\nb!', 'a\rb!'],
    ['a text with only LF is taken as typed', 'a\nb', 'a\nb\nc', 'a\nb\nc'],
    ['a cleared text is empty', 'a\r\nb', '', ''],
  ])('%s', (_case, before, typed, expected) => {
    expect(keepLineBreaks(before, typed)).toBe(expected);
  });
});
