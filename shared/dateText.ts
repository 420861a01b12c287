// Date texts as the MongoDB shell reads them: ISO 8601; without an offset, UTC for ISODate and local
// time for "new Date" (as JavaScript, a date without a time stays UTC there too).

const DATE_TEXT =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i;

/** Milliseconds that Date can hold on either side of 1970. */
const DATE_LIMIT_MS = 8.64e15;
const MS_PER_MINUTE = 60_000;

/**
 * The milliseconds since 1970 of a date text, or undefined when it does not read as a date: a year,
 * a month or a date ("2024", "2024-03", "2024-03-01"); a date optionally followed by "T" or a space and
 * a time to the minute, second or fraction, optionally followed by "Z" or an offset. A text without an
 * offset is UTC, or with `zone` "local" and a time, the local time of the service.
 */
export function readDateText(text: string, zone: 'utc' | 'local' = 'utc'): number | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, offsetText] = match;
  const year = Number(yearText);
  const month = Number(monthText ?? 1);
  const day = Number(dayText ?? 1);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  if (yearText === '-000000' || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = zoneOffsetMinutes(offsetText);
  if (offset === undefined) return undefined;

  const milliseconds = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  let ms: number;
  if (zone === 'local' && hourText !== undefined && offsetText === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, milliseconds);
    ms = date.getTime();
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, milliseconds);
    ms = date.getTime() - offset * MS_PER_MINUTE;
  }
  return Math.abs(ms) <= DATE_LIMIT_MS ? ms : undefined;
}

function zoneOffsetMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}
