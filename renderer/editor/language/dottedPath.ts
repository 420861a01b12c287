const PATH_CHARACTER = /[A-Za-z0-9_.]/;

/**
 * Widens the word between `start` and `end` (zero-based, end exclusive) over the dots and word characters
 * around it, so a segment of "address.city" or "'address.city'" yields the whole path.
 */
export function getDottedPathAtPosition(line: string, start: number, end: number): string {
  let from = start;
  while (from > 0 && PATH_CHARACTER.test(line.charAt(from - 1))) from--;
  let to = end;
  while (to < line.length && PATH_CHARACTER.test(line.charAt(to))) to++;
  return line.slice(from, to);
}
