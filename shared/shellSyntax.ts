// Rewrites of relaxed JSON (single quotes, bare keys, trailing commas) into strict JSON, for laying out
// a query's argument. Every rule acts only where it starts outside quoted text, so a string value that
// looks like query syntax keeps its value. Each rule is a sticky regular expression tried at one
// position, with no nested quantifiers: a whole rewrite runs in linear time.

interface Rewrite {
  end: number;
  replacement: string;
}

type Rule = (text: string, at: number) => Rewrite | null;

/** Where the quoted text opening at `start` ends, and whether its own unescaped quote closes it. */
function quotedText(text: string, start: number): { end: number; closed: boolean } {
  const quote = text[start];
  let i = start + 1;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '\\') i += 2;
    else if (char === quote) return { end: i + 1, closed: true };
    else i += 1;
  }
  return { end: text.length, closed: false };
}

export interface WalkOptions {
  /** Where the walk starts; 0 when absent. */
  from?: number;
  /** Told of each quoted string, from its opening quote to its end (the end of the text when unclosed). */
  onQuoted?: (start: number, end: number, closed: boolean) => void;
}

/**
 * Calls `visit` at every position outside quoted strings (single or double quotes; a backslash
 * escapes the character after it). `visit` returns where the walk goes on,
 * or undefined for the next character; returning the text's length ends the walk.
 */
export function walkOutsideQuotes(
  text: string,
  visit: (at: number) => number | undefined,
  options: WalkOptions = {},
): void {
  let i = options.from ?? 0;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '"' || char === "'") {
      const quoted = quotedText(text, i);
      options.onQuoted?.(i, quoted.end, quoted.closed);
      i = quoted.end;
      continue;
    }
    i = visit(i) ?? i + 1;
  }
}

/** Applies `rule` at every position outside quoted text, left to right, without overlaps. */
function rewriteOutsideQuotes(text: string, rule: Rule): string {
  let out = '';
  let copiedUpTo = 0;
  walkOutsideQuotes(text, (at) => {
    const rewrite = rule(text, at);
    if (!rewrite) return undefined;
    out += text.slice(copiedUpTo, at) + rewrite.replacement;
    copiedUpTo = rewrite.end;
    return rewrite.end;
  });
  return out + text.slice(copiedUpTo);
}

const UNQUOTED_KEY = /([{,]\s*)([$A-Za-z_][$A-Za-z0-9_.]*)\s*:/y;

function unquotedKey(text: string, at: number): Rewrite | null {
  const char = text.charAt(at);
  if (char !== '{' && char !== ',') return null;
  UNQUOTED_KEY.lastIndex = at;
  const match = UNQUOTED_KEY.exec(text);
  if (!match) return null;
  return { end: UNQUOTED_KEY.lastIndex, replacement: `${match[1]}"${match[2]}":` };
}

const TRAILING_COMMA = /,\s*(?=[}\]])/y;

function trailingComma(text: string, at: number): Rewrite | null {
  if (text[at] !== ',') return null;
  TRAILING_COMMA.lastIndex = at;
  return TRAILING_COMMA.test(text) ? { end: TRAILING_COMMA.lastIndex, replacement: '' } : null;
}

/**
 * The text between `from` and `to` of a single-quoted string, as the body of a double-quoted one: an
 * escaped single quote loses its backslash, a double quote gains one, every other escape stays. One
 * pass without a call per escape, so that a string of nothing but escapes costs no more than any other.
 */
function singleQuotedBody(text: string, from: number, to: number): string {
  let out = '';
  let copied = from;
  for (let at = from; at < to; at++) {
    const char = text.charAt(at);
    if (char === '\\' && at + 1 < to) {
      at += 1;
      if (text.charAt(at) !== "'") continue;
      out += text.slice(copied, at - 1);
      copied = at;
    } else if (char === '"') {
      out += `${text.slice(copied, at)}\\`;
      copied = at;
    }
  }
  return out + text.slice(copied, to);
}

/** Turns single-quoted strings into double-quoted ones; an unclosed string stays unclosed. */
export function rewriteSingleQuotes(text: string): string {
  let out = '';
  let copiedUpTo = 0;
  walkOutsideQuotes(text, () => undefined, {
    onQuoted: (start, end, closed) => {
      if (text[start] !== "'") return;
      const body = singleQuotedBody(text, start + 1, closed ? end - 1 : end);
      out += `${text.slice(copiedUpTo, start)}"${body}${closed ? '"' : ''}`;
      copiedUpTo = end;
    },
  });
  return out + text.slice(copiedUpTo);
}

/** Quotes bare keys, then drops commas before a closing bracket (on text whose strings are double-quoted). */
export function rewriteJsonSyntax(text: string): string {
  const quoted = rewriteOutsideQuotes(text, unquotedKey);
  return rewriteOutsideQuotes(quoted, trailingComma);
}
