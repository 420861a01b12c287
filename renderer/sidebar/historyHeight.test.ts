/*
 * Checks how `clampHistoryHeight` orders its two bounds, with wanted heights inside, above and
 * below them.
 */
import { describe, expect, it } from 'vitest';
import { clampHistoryHeight } from './historyHeight';

describe('clampHistoryHeight', () => {
  // In a sidebar of 40, a wanted 10 is first raised to 32, then cut to 70 percent of 40, which is
  // 28.
  it.each([
    { wanted: 150, sidebar: 600, height: 150 },
    { wanted: 900, sidebar: 600, height: 420 },
    { wanted: -40, sidebar: 600, height: 32 },
    { wanted: 10, sidebar: 600, height: 32 },
    { wanted: 10, sidebar: 40, height: 28 },
    { wanted: 100, sidebar: 40, height: 28 },
  ])('wanting $wanted in a sidebar of $sidebar gives $height', ({ wanted, sidebar, height }) => {
    expect(clampHistoryHeight(wanted, sidebar)).toBeCloseTo(height, 10);
  });
});
