// Shell-flavoured JSON: the one scanner that knows its quoted strings and regular-expression literals,
// and the rewrites into strict JSON built on it. Every rule acts only where it starts outside quoted text, so a string value that looks like query syntax keeps its value. Each rule is a sticky regular
// expression tried at one position, with no nested quantifiers: a whole rewrite runs in linear time.

import { readDateText } from './dateText';

interface Rewrite {
  end: number;
  replacement: string;
}

type Rule = (text: string, at: number) => Rewrite | null;

const WORD_CHAR = /[A-Za-z0-9_]/;

const REGEX_LITERAL = /\/([^/\n]+)\/([gimsuvy]*)/y;

function regexLiteral(text: string, at: number): Rewrite | null {
  if (text[at] !== '/') return null;
  REGEX_LITERAL.lastIndex = at;
  const match = REGEX_LITERAL.exec(text);
  if (!match) return null;
  const [, pattern, flags] = match;
  return {
    end: REGEX_LITERAL.lastIndex,
    replacement: `{"$regex": ${JSON.stringify(pattern)}, "$options": "${flags}"}`,
  };
}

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
  /** Passes over a regular-expression literal whole, so a quote or bracket in a pattern is part of it. */
  regexLiterals?: boolean;
  /** Told of each quoted string, from its opening quote to its end (the end of the text when unclosed). */
  onQuoted?: (start: number, end: number, closed: boolean) => void;
}

/**
 * The one scanner of query text: calls `visit` at every position outside quoted strings (single or
 * double quotes; a backslash escapes the character after it). `visit` returns where the walk goes on,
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
    if (options.regexLiterals && char === '/') {
      const literal = regexLiteral(text, i);
      if (literal) {
        i = literal.end;
        continue;
      }
    }
    i = visit(i) ?? i + 1;
  }
}

/** Applies `rule` at every position outside quoted text, left to right, without overlaps. */
function rewriteOutsideQuotes(text: string, rule: Rule, regexLiterals: boolean): string {
  let out = '';
  let copiedUpTo = 0;
  walkOutsideQuotes(
    text,
    (at) => {
      const rewrite = rule(text, at);
      if (!rewrite) return undefined;
      out += text.slice(copiedUpTo, at) + rewrite.replacement;
      copiedUpTo = rewrite.end;
      return rewrite.end;
    },
    { regexLiterals },
  );
  return out + text.slice(copiedUpTo);
}

/** A rule for a constructor call: `name` must not follow a letter, digit or underscore. */
function constructorRule(
  name: string,
  pattern: RegExp,
  build: (groups: string[], call: string) => string,
): Rule {
  return (text, at) => {
    if (!text.startsWith(name, at) || (at > 0 && WORD_CHAR.test(text.charAt(at - 1)))) return null;
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    return { end: pattern.lastIndex, replacement: build(match.slice(1), match[0]) };
  };
}

/** A date constructor's wrapper; a text that does not read as a date fails the parse, naming the call. */
function dateWrapper([date]: string[], call: string): string {
  if (readDateText(date as string) === undefined) throw new Error(`${INVALID_DATE_PREFIX}${call}`);
  return `{"$date": ${JSON.stringify(date)}}`;
}

export const INVALID_DATE_PREFIX = 'Invalid date in query: ';

// The names that CONSTRUCTOR_RULES begin with, in their order.
const CONSTRUCTOR_NAMES = ['ObjectId', 'ISODate', 'new', 'NumberLong', 'NumberDecimal', 'Timestamp'];

const CONSTRUCTOR_RULES: Rule[] = [
  constructorRule(
    'ObjectId',
    /ObjectId\s*\(\s*['"]([0-9a-fA-F]{24})['"]\s*\)/y,
    ([hex]) => `{"$oid": "${hex}"}`,
  ),
  constructorRule('ISODate', /ISODate\s*\(\s*['"]([^'"]+)['"]\s*\)/y, dateWrapper),
  constructorRule('new', /new\s+Date\s*\(\s*['"]([^'"]+)['"]\s*\)/y, dateWrapper),
  constructorRule(
    'NumberLong',
    /NumberLong\s*\(\s*['"]?(\d+)['"]?\s*\)/y,
    ([digits]) => `{"$numberLong": "${digits}"}`,
  ),
  constructorRule(
    'NumberDecimal',
    /NumberDecimal\s*\(\s*['"]([^'"]+)['"]\s*\)/y,
    ([decimal]) => `{"$numberDecimal": ${JSON.stringify(decimal)}}`,
  ),
  constructorRule(
    'Timestamp',
    /Timestamp\s*\(\s*(\d+)\s*,\s*(\d+)\s*\)/y,
    ([t, i]) => `{"$timestamp": {"t": ${t}, "i": ${i}}}`,
  ),
];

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
 * Turns shell constructors and regular-expression literals into Extended JSON wrappers, in order. A
 * rule whose name (or slash) the text does not hold cannot apply, so its pass over the text is spared.
 */
export function rewriteShellValues(text: string): string {
  let rewritten = text;
  CONSTRUCTOR_RULES.forEach((rule, index) => {
    if (rewritten.includes(CONSTRUCTOR_NAMES[index]!))
      rewritten = rewriteOutsideQuotes(rewritten, rule, true);
  });
  return rewritten.includes('/') ? rewriteOutsideQuotes(rewritten, regexLiteral, false) : rewritten;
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
  const quoted = rewriteOutsideQuotes(text, unquotedKey, false);
  return rewriteOutsideQuotes(quoted, trailingComma, false);
}

/** Every rewrite in order: shell-flavoured JSON in, the strict JSON text to parse out. */
export function toStrictJson(text: string): string {
  return rewriteJsonSyntax(rewriteSingleQuotes(rewriteShellValues(text.trim())));
}
