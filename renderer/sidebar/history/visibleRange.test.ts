/*
 * Checks the row arithmetic of `visibleRange` at the edges of a list. Each case gives a scroll
 * offset, a viewport height and a row count, and the single assertion supplies the rest: rows 50
 * pixels high and an overscan of 3.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './visibleRange';

describe('visibleRange', () => {
  it.each([
    { name: 'the top of a long list', scrollTop: 0, height: 100, count: 500, range: { start: 0, end: 5 } },
    {
      name: 'a row cut at the top and one at the bottom',
      scrollTop: 150,
      height: 100,
      count: 500,
      range: { start: 0, end: 8 },
    },
    { name: 'the middle', scrollTop: 1000, height: 100, count: 500, range: { start: 17, end: 25 } },
    { name: 'the end', scrollTop: 24_900, height: 100, count: 500, range: { start: 495, end: 500 } },
    {
      name: 'a list shorter than the viewport',
      scrollTop: 0,
      height: 600,
      count: 4,
      range: { start: 0, end: 4 },
    },
    { name: 'an empty list', scrollTop: 0, height: 100, count: 0, range: { start: 0, end: 0 } },
    { name: 'an overscrolled bounce', scrollTop: -40, height: 100, count: 500, range: { start: 0, end: 5 } },
  ])('$name', ({ scrollTop, height, count, range }) => {
    // At offset 1000 the viewport covers rows 20 up to 22, exclusive, which the overscan widens to
    // 17 and 25. At 24,900 the end would be 503 and is cut to the count, 500.
    expect(visibleRange(scrollTop, height, 50, count, 3)).toEqual(range);
  });
});
