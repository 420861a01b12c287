import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatRelativeTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a moment in the future', -5 * MINUTE, 'just now'],
    ['no age at all', 0, 'just now'],
    ['one millisecond under a minute', MINUTE - 1, 'just now'],
    ['exactly one minute', MINUTE, '1 min ago'],
    ['59 min 59 s', HOUR - SECOND, '59 min ago'],
    ['exactly one hour', HOUR, '1h ago'],
    ['23 h 59 min', DAY - MINUTE, '23h ago'],
    ['exactly 24 h', DAY, 'yesterday'],
    ['47 h 59 min', 2 * DAY - MINUTE, 'yesterday'],
    ['exactly 48 h', 2 * DAY, '2d ago'],
    ['one millisecond under a week', 7 * DAY - 1, '6d ago'],
  ])('%s gives "%s"', (_name, age, text) => {
    expect(formatRelativeTime(NOW - age)).toBe(text);
  });

  it.each([7 * DAY, 400 * DAY])('an age of %d ms gives the local calendar date', (age) => {
    const timestamp = NOW - age;
    expect(formatRelativeTime(timestamp)).toBe(new Date(timestamp).toLocaleDateString());
    expect(formatRelativeTime(timestamp)).not.toMatch(/:/);
  });
});
