/** A bracket still open at the cursor, with what it belongs to. */
export interface OpenBracket {
  bracket: '{' | '[' | '(';
  /** For "(": the name just before it, as in "aggregate" of ".aggregate("; else "". */
  callee: string;
  /** For "{" or "[" that stands as a member's value: that member's key, quotes removed; else "". */
  key: string;
  /** Commas met at this level so far: the argument, element or member index. */
  commas: number;
  /** Nothing but blanks since the bracket opened. */
  empty: boolean;
  /** A ":" met at this level since the last comma: the cursor stands in a member's value. */
  inValue: boolean;
}

/** What the text left of the cursor leaves open. */
export interface CursorScope {
  /** The cursor stands inside a comment, quoted text or a regular-expression literal. */
  inText: boolean;
  /** The brackets open at the cursor, outermost first. */
  open: OpenBracket[];
}

const WORD = /[$\w]/;
// After one of these (or at the start) a "/" opens a regular-expression literal rather than dividing.
const BEFORE_REGEX = new Set(['', '(', ',', ':', '[', '{', '=', '!', '&', '|', '?', ';']);
const CLOSING: Readonly<Record<string, string>> = { '}': '{', ']': '[', ')': '(' };

/** Where the quoted text opening at `start` ends (after its quote), or -1 when the text ends first. */
function endOfQuoted(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return -1;
}

/** Where the regular-expression literal opening at `start` ends, or -1 when the text ends first. */
function endOfRegex(text: string, start: number): number {
  let inClass = false;
  for (let i = start + 1; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') i++;
    else if (char === '\n') return i;
    else if (inClass) inClass = char !== ']';
    else if (char === '[') inClass = true;
    else if (char === '/') return i + 1;
  }
  return -1;
}

/**
 * Reads query text up to the cursor in one pass: skips comments, quoted text and regular-expression
 * literals as the tokenizer classes them, and keeps the stack of open brackets with their callee or key.
 */
export function scanScope(text: string): CursorScope {
  const open: OpenBracket[] = [];
  // The last word or quoted text, and the last character that is not a blank.
  let lastToken = '';
  let lastSignificant = '';
  // The key of the member whose ":" was met last, for a bracket that opens its value.
  let memberKey = '';
  const top = () => open.at(-1);
  const mark = (character: string) => {
    lastSignificant = character;
    const current = top();
    if (current) current.empty = false;
  };

  let i = 0;
  while (i < text.length) {
    const char = text.charAt(i);
    const next = text.charAt(i + 1);
    if (/\s/.test(char)) {
      i++;
    } else if (char === '/' && next === '/') {
      const end = text.indexOf('\n', i);
      if (end < 0) return { inText: true, open };
      i = end;
    } else if (char === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) return { inText: true, open };
      i = end + 2;
    } else if (char === '"' || char === "'" || char === '`') {
      const end = endOfQuoted(text, i);
      if (end < 0) return { inText: true, open };
      mark(char);
      lastToken = text.slice(i + 1, end - 1);
      i = end;
    } else if (char === '/' && BEFORE_REGEX.has(lastSignificant)) {
      const end = endOfRegex(text, i);
      if (end < 0) return { inText: true, open };
      mark(char);
      i = end;
    } else if (WORD.test(char)) {
      let end = i + 1;
      while (end < text.length && WORD.test(text.charAt(end))) end++;
      mark(char);
      lastToken = text.slice(i, end);
      i = end;
    } else {
      const valueKey = lastSignificant === ':' ? memberKey : '';
      const callee = WORD.test(lastSignificant) ? lastToken : '';
      if (char === '(' || char === '{' || char === '[') {
        mark(char);
        open.push({
          bracket: char,
          callee: char === '(' ? callee : '',
          key: char === '(' ? '' : valueKey,
          commas: 0,
          empty: true,
          inValue: false,
        });
      } else if (char in CLOSING) {
        mark(char);
        if (top()?.bracket === CLOSING[char]) open.pop();
      } else {
        if (char === ':') memberKey = lastToken;
        const current = top();
        mark(char);
        if (current && char === ',') {
          current.commas++;
          current.inValue = false;
        } else if (current && char === ':') {
          current.inValue = true;
        }
      }
      lastToken = '';
      i++;
    }
  }
  return { inText: false, open };
}
