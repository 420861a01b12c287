/*
 * Checks which date texts `readDateText` accepts, and that a text without an offset is read as UTC
 * when no zone is passed. The time zone set before the tests holds for the whole file, and the
 * first test proves that it took effect. Without that, a reader that wrongly used local time could
 * still pass on a machine running in UTC.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { readDateText } from './dateText';

// The service may run anywhere; a text without an offset must read the same in every zone.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/New_York');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('readDateText', () => {
  it('runs in a zone other than UTC', () => {
    expect(new Date(2024, 2, 1, 18).getTimezoneOffset()).not.toBe(0);
  });

  // Rows worth knowing when the parser changes: `-0530` adds its offset, so 18:00 becomes 23:30;
  // `.123456` is cut to 123 ms; `0050` stays the year 50, which `Date.UTC` would turn into 1950.
  it.each<[string, string]>([
    ['2024-03-01T18:00:00', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01T18:00', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01 18:00:00', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01', '2024-03-01T00:00:00.000Z'],
    ['2024-03-01T18:00:00.5', '2024-03-01T18:00:00.500Z'],
    ['2024-03-01T18:00:00.123456', '2024-03-01T18:00:00.123Z'],
    ['2024-03-01T18:00:00Z', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01t18:00:00z', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01T18:00:00+02:00', '2024-03-01T16:00:00.000Z'],
    ['2024-03-01T18:00:00-0530', '2024-03-01T23:30:00.000Z'],
    ['2024-03-01T18:00+01', '2024-03-01T17:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['0050-06-15', '0050-06-15T00:00:00.000Z'],
    ['2020', '2020-01-01T00:00:00.000Z'],
    ['2020-05', '2020-05-01T00:00:00.000Z'],
    ['+012345-01-01', '+012345-01-01T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(new Date(readDateText(text) as number).toISOString()).toBe(iso);
  });

  // Some rows have the wrong form, such as `20` or `2024-3-1`; others match the pattern and fail
  // on a range, such as `2024-02-30` or the offset `+25:00`.
  it.each([
    'tomorrow',
    '2024-13-45',
    '2024-02-30',
    '2023-02-29',
    '2024-03-01T24:00:00',
    '2024-03-01T18:60',
    '2024-03-01T18:00:61',
    '2024-3-1',
    '2024-13',
    '2024T18:00',
    '20',
    '2024-03-01T',
    '2024-03-01Z',
    '2024-03-01T18:00:00+25:00',
    '1 March 2024',
    '',
  ])('does not read %j', (text) => {
    expect(readDateText(text)).toBeUndefined();
  });
});
