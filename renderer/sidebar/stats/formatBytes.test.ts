/*
 * Pins the unit choice and rounding of `formatBytes`, mostly on and just beside the powers of
 * 1024.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // The unit is chosen before rounding, so one byte under 1 MB stays in KB and rounds up to "1024
  // KB". Past GB the number simply grows.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1024 + 256, '1.3 KB'],
    [1536, '1.5 KB'],
    [1024 + 1024 * 0.75, '1.8 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1 MB'],
    [1024 * 1024 * 1.25, '1.3 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 3 - 1, '1024 MB'],
    [1024 ** 4, '1024 GB'],
    [1024 ** 5, '1048576 GB'],
  ])('%d bytes give "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('keeps a fractional byte count in bytes', () => {
    expect(formatBytes(12.5)).toBe('12.5 B');
  });
});
