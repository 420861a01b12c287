export const DEFAULT_QUERY_LENGTH = 60;

// JavaScript's white-space class: the ASCII spaces, no-break space, the Unicode space separators,
// the line and paragraph separators and U+FEFF.
const WHITE_SPACE_RUN = /\s+/g;

/** A query on one line: white space collapsed to single spaces, cut to `maxLen` UTF-16 units plus "…". */
export function truncateQuery(text: string, maxLen: number = DEFAULT_QUERY_LENGTH): string {
  const line = text.replace(WHITE_SPACE_RUN, ' ').trim();
  return line.length <= maxLen ? line : `${line.slice(0, maxLen)}…`;
}
