/*
 * Checks which stored texts `loadNumber` takes as numbers and when it falls back, including a
 * storage that throws on reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadNumber } from './loadNumber';

describe('loadNumber', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `Number` alone would read the empty and blank texts as 0 and "0x10" as 16, so the decimal
  // pattern has to refuse them first. "1e400" passes the pattern but becomes Infinity, which the
  // finite check turns into the fallback.
  it.each([
    { stored: '150', value: 150 },
    { stored: '45.666666666666664', value: 45.666666666666664 },
    { stored: '-20', value: -20 },
    { stored: '1e3', value: 1000 },
    { stored: '9000', value: 9000 },
    { stored: '', value: 7 },
    { stored: '   ', value: 7 },
    { stored: 'wide', value: 7 },
    { stored: '150px', value: 7 },
    { stored: '0x10', value: 7 },
    { stored: 'Infinity', value: 7 },
    { stored: 'NaN', value: 7 },
    { stored: '1e400', value: 7 },
  ])('reads $stored as $value', ({ stored, value }) => {
    localStorage.setItem('size', stored);
    expect(loadNumber('size', 7)).toBe(value);
  });

  it('gives the fallback when nothing is stored', () => {
    expect(loadNumber('size', 280)).toBe(280);
  });

  it('gives the fallback when the storage cannot be read', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(loadNumber('size', 40)).toBe(40);
  });
});
