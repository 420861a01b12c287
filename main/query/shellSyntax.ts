// Rewrites of shell-flavoured JSON into strict JSON. Every rule acts only where it starts outside quoted
// text, so a string value that looks like query syntax keeps its value. Each rule is a sticky regular
// expression tried at one position, with no nested quantifiers: a whole rewrite runs in linear time.

interface Rewrite {
  end: number;
  replacement: string;
}

type Rule = (text: string, at: number) => Rewrite | null;

const WORD_CHAR = /[A-Za-z0-9_]/;

/** Where the quoted text opening at `start` ends: after its unescaped closing quote, or at the end. */
function quotedTextEnd(text: string, start: number): number {
  const quote = text[start];
  let i = start + 1;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '\\') i += 2;
    else if (char === quote) return i + 1;
    else i += 1;
  }
  return text.length;
}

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

/**
 * Applies `rule` at every position outside quoted text, left to right, without overlaps. With
 * `skipRegexLiterals`, a regular-expression literal is passed over whole like quoted text, so that
 * a constructor name or a quote inside a pattern is taken as part of that pattern.
 */
function rewriteOutsideQuotes(text: string, rule: Rule, skipRegexLiterals: boolean): string {
  let out = '';
  let copiedUpTo = 0;
  let i = 0;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '"' || char === "'") {
      i = quotedTextEnd(text, i);
      continue;
    }
    if (skipRegexLiterals && char === '/') {
      const literal = regexLiteral(text, i);
      if (literal) {
        i = literal.end;
        continue;
      }
    }
    const rewrite = rule(text, i);
    if (rewrite) {
      out += text.slice(copiedUpTo, i) + rewrite.replacement;
      i = rewrite.end;
      copiedUpTo = i;
    } else {
      i += 1;
    }
  }
  return out + text.slice(copiedUpTo);
}

/** A rule for a constructor call: `name` must not follow a letter, digit or underscore. */
function constructorRule(name: string, pattern: RegExp, build: (groups: string[]) => string): Rule {
  return (text, at) => {
    if (!text.startsWith(name, at) || (at > 0 && WORD_CHAR.test(text.charAt(at - 1)))) return null;
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    return { end: pattern.lastIndex, replacement: build(match.slice(1)) };
  };
}

const CONSTRUCTOR_RULES: Rule[] = [
  constructorRule(
    'ObjectId',
    /ObjectId\s*\(\s*['"]([0-9a-fA-F]{24})['"]\s*\)/y,
    ([hex]) => `{"$oid": "${hex}"}`,
  ),
  constructorRule(
    'ISODate',
    /ISODate\s*\(\s*['"]([^'"]+)['"]\s*\)/y,
    ([date]) => `{"$date": ${JSON.stringify(date)}}`,
  ),
  constructorRule(
    'new',
    /new\s+Date\s*\(\s*['"]([^'"]+)['"]\s*\)/y,
    ([date]) => `{"$date": ${JSON.stringify(date)}}`,
  ),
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

/** Turns shell constructors and regular-expression literals into Extended JSON wrappers, in order. */
export function rewriteShellValues(text: string): string {
  let rewritten = text;
  for (const rule of CONSTRUCTOR_RULES) rewritten = rewriteOutsideQuotes(rewritten, rule, true);
  return rewriteOutsideQuotes(rewritten, regexLiteral, false);
}

/** Quotes bare keys, then drops commas before a closing bracket (on text whose strings are double-quoted). */
export function rewriteJsonSyntax(text: string): string {
  const quoted = rewriteOutsideQuotes(text, unquotedKey, false);
  return rewriteOutsideQuotes(quoted, trailingComma, false);
}
