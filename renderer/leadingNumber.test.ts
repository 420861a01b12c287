/*
 * Pairs texts with the number they begin with: "1e" gives 1, as an exponent needs digits, and
 * "1e400" overflows to null.
 */
import { expect, it } from 'vitest';
import { readLeadingNumber } from './leadingNumber';

it.each<[string, number | null]>([
  ['12abc', 12],
  ['  -.5e2x', -50],
  ['+3.', 3],
  ['1,5', 1],
  ['1e', 1],
  ['-', null],
  ['abc', null],
  ['', null],
  ['1e400', null],
])('%j begins with %s', (text, number) => {
  expect(readLeadingNumber(text)).toBe(number);
});
