const UNITS = ['B', 'KB', 'MB', 'GB'] as const;
const STEP = 1024;

/**
 * A byte size in the largest unit up to GB that keeps it at 1 or more, with at most one decimal
 * (an exact half rounds up, a whole value shows no decimals): 1280 gives "1.3 KB".
 */
export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 B';
  // Compared rather than taken from a logarithm, whose rounding puts 1024 ** 3 just under GB.
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= STEP ** (unit + 1)) unit++;
  // Ten times the bytes divided by a power of two is exact, so only a true half rounds up.
  const tenths = Math.round((bytes * 10) / STEP ** unit);
  return `${tenths / 10} ${UNITS[unit]}`;
}
