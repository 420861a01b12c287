// The one reader of query text as tokens: the service's parser and the editor's diagnostics both see
// the text through it, so quoted text, regular-expression literals and comments are skipped alike.

export type ShellTokenKind = 'punctuation' | 'word' | 'number' | 'string' | 'regex' | 'other';

export interface ShellToken {
  kind: ShellTokenKind;
  /** Offset of the first character in the scanned text. */
  start: number;
  /** Offset just after the last character. */
  end: number;
  /** The token as typed. */
  text: string;
  /** The value of quoted text (escapes applied), or the pattern of a regular-expression literal. */
  value?: string;
  /** The flags of a regular-expression literal, possibly none. */
  flags?: string;
}

/** Text that ends the scan: quoted text or a block comment left open. */
export interface ScanFailure {
  message: string;
  at: number;
  /** Set when brackets opened deeper than the scan was asked to follow. */
  tooDeep?: true;
}

export interface ScanResult {
  /** Every token before the failure, if any. */
  tokens: ShellToken[];
  failure?: ScanFailure;
}

export const UNCLOSED_QUOTE_MESSAGE = 'Unclosed quoted text';
export const UNCLOSED_COMMENT_MESSAGE = 'Unclosed comment';

const PUNCTUATION = new Set(['{', '}', '[', ']', '(', ')', ',', ':', '.', '-', '+', ';']);
const OPENERS = '{[(';
const CLOSERS = '}])';
const WHITE_SPACE = /\s/;
// A word may hold dots after its first character, so a dotted key or "db.name.method" is one word.
// Letters of any script, as in the shell's own names: `db.café.find()`, `{ñ: 1}`.
const WORD = /[$_\p{ID_Start}][$\p{ID_Continue}.]*/uy;
const NUMBER = /(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
const REGEX_FLAGS = /[gimsuvy]*/y;
const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};
const HEX = /^[0-9a-fA-F]+$/;

/** Splits query text into tokens, skipping white space and comments; linear in the text's length. */
export function scanShellText(text: string, maxDepth = Infinity): ScanResult {
  const tokens: ShellToken[] = [];
  let i = 0;
  let depth = 0;
  let unclosedPatternLine = -1;
  // One object of one shape per token: a megabyte of brackets is a million of them.
  const push = (kind: ShellTokenKind, end: number, value?: string, flags?: string): void => {
    const token: ShellToken = { kind, start: i, end, text: text.slice(i, end) };
    if (value !== undefined) token.value = value;
    if (flags !== undefined) token.flags = flags;
    tokens.push(token);
    i = end;
  };
  while (i < text.length) {
    const char = text.charAt(i);
    const next = text.charAt(i + 1);
    if (WHITE_SPACE.test(char)) {
      i += 1;
    } else if (char === '/' && next === '/') {
      const lineEnd = text.indexOf('\n', i);
      i = lineEnd < 0 ? text.length : lineEnd;
    } else if (char === '/' && next === '*') {
      const close = text.indexOf('*/', i + 2);
      if (close < 0) return { tokens, failure: { message: UNCLOSED_COMMENT_MESSAGE, at: i } };
      i = close + 2;
    } else if (char === '"' || char === "'" || char === '`') {
      const quoted = readQuoted(text, i);
      if (!quoted) return { tokens, failure: { message: UNCLOSED_QUOTE_MESSAGE, at: i } };
      push('string', quoted.end, quoted.value);
    } else if (char === '/') {
      // A pattern left open makes the text fail to parse; later slashes on its line are not tried
      // again, which keeps the scan linear.
      const pattern = i < unclosedPatternLine ? undefined : regexPattern(text, i);
      if (!pattern?.closed) {
        if (pattern) unclosedPatternLine = pattern.end;
        push('other', i + 1);
      } else {
        const patternEnd = pattern.end;
        REGEX_FLAGS.lastIndex = patternEnd + 1;
        REGEX_FLAGS.exec(text);
        const flags = text.slice(patternEnd + 1, REGEX_FLAGS.lastIndex);
        push('regex', REGEX_FLAGS.lastIndex, text.slice(i + 1, patternEnd), flags);
      }
    } else if (isDigit(char) || (char === '.' && isDigit(next))) {
      NUMBER.lastIndex = i;
      NUMBER.exec(text);
      push('number', NUMBER.lastIndex);
    } else if (PUNCTUATION.has(char)) {
      // A reader that gives up past some depth need not pay for the rest of a text of open brackets.
      if (OPENERS.includes(char) && ++depth > maxDepth) {
        return {
          tokens,
          failure: { message: `Nested deeper than ${maxDepth} levels`, at: i, tooDeep: true },
        };
      }
      if (CLOSERS.includes(char)) depth = Math.max(0, depth - 1);
      push('punctuation', i + 1);
    } else {
      WORD.lastIndex = i;
      if (WORD.test(text)) push('word', WORD.lastIndex);
      else push('other', i + 1);
    }
  }
  return { tokens };
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/**
 * Where the pattern of a regular-expression literal opening at `start` ends: its closing "/", or the
 * end of the line when that comes first. A backslash escapes the next character; a "/" inside "[…]"
 * is part of the pattern.
 */
function regexPattern(text: string, start: number): { end: number; closed: boolean } {
  let inClass = false;
  for (let i = start + 1; i < text.length; i += 1) {
    const char = text.charAt(i);
    if (char === '\n' || char === '\r') return { end: i, closed: false };
    if (char === '\\') i += 1;
    else if (char === '[') inClass = true;
    else if (char === ']') inClass = false;
    else if (char === '/' && !inClass) return { end: i, closed: true };
  }
  return { end: text.length, closed: false };
}

/**
 * Quoted text from the quote at `start` to the same quote unescaped, with its value; undefined when
 * the text or, for single and double quotes, the line ends first.
 */
function readQuoted(text: string, start: number): { end: number; value: string } | undefined {
  const quote = text.charAt(start);
  let value = '';
  let i = start + 1;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === quote) return { end: i + 1, value };
    if ((char === '\n' || char === '\r') && quote !== '`') return undefined;
    if (char !== '\\') {
      value += char;
      i += 1;
      continue;
    }
    const escaped = readEscape(text, i + 1);
    if (!escaped) return undefined;
    value += escaped.value;
    i = escaped.end;
  }
  return undefined;
}

/** The character that a backslash escape starting at `at` (after the backslash) stands for. */
function readEscape(text: string, at: number): { value: string; end: number } | undefined {
  const char = text.charAt(at);
  if (at >= text.length) return undefined;
  if (char === '\r' && text.charAt(at + 1) === '\n') return { value: '', end: at + 2 };
  if (char === '\n' || char === '\r') return { value: '', end: at + 1 };
  if (Object.hasOwn(SIMPLE_ESCAPES, char) && !(char === '0' && /\d/.test(text.charAt(at + 1)))) {
    return { value: SIMPLE_ESCAPES[char] as string, end: at + 1 };
  }
  if (char === 'x') return codePoint(text.slice(at + 1, at + 3), 2, at + 3) ?? { value: char, end: at + 1 };
  if (char === 'u') {
    if (text.charAt(at + 1) === '{') {
      // At most six hexadecimal digits fit in the braces, so the search stays short.
      const close = text.slice(at + 2, at + 9).indexOf('}');
      if (close > 0)
        return (
          codePoint(text.slice(at + 2, at + 2 + close), 0, at + 3 + close) ?? { value: char, end: at + 1 }
        );
      return { value: char, end: at + 1 };
    }
    return codePoint(text.slice(at + 1, at + 5), 4, at + 5) ?? { value: char, end: at + 1 };
  }
  return { value: char, end: at + 1 };
}

function codePoint(digits: string, length: number, end: number): { value: string; end: number } | undefined {
  if ((length && digits.length !== length) || !HEX.test(digits)) return undefined;
  const point = parseInt(digits, 16);
  return point <= 0x10ffff ? { value: String.fromCodePoint(point), end } : undefined;
}

/** The 1-based line and column of an offset, counting characters. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) {
    line += 1;
    lineStart = i + 1;
  }
  return { line, column: offset - lineStart + 1 };
}
