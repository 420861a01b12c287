import { scanShellText, type ShellToken } from '../../shared/shellScanner';
import type { JsonObject, JsonValue } from '../../shared/types';
import { TOO_DEEP_MESSAGE } from '../documents/documentLimits';
import { parseErrorAt, placeOf, QueryParseError } from './queryParseError';
import {
  buildConstructorValue,
  type CallArgument,
  isConstructorName,
  KNOWN_FUNCTIONS,
} from './shellConstructors';

export const SYNTAX_FAILURE_PREFIX = 'Failed to parse query: ';

// Deeper nesting than any document can hold; it keeps the reader's recursion bounded.
const MAX_DEPTH = 200;
const SHOWN_TOKEN_LENGTH = 40;

/**
 * Reads shell-flavoured values from the tokens of a query text: objects with bare or quoted keys,
 * lists, quoted text, numbers, regular-expression literals, true, false, null and the shell's
 * constructors, which become Extended JSON wrappers. Nothing in the text is ever evaluated.
 */
export class ShellTextReader {
  private index = 0;
  readonly tokens: ShellToken[];

  constructor(readonly text: string) {
    const scanned = scanShellText(text, MAX_DEPTH);
    if (scanned.failure?.tooDeep) throw new QueryParseError(TOO_DEEP_MESSAGE);
    if (scanned.failure)
      throw this.errorAt(scanned.failure.at, SYNTAX_FAILURE_PREFIX + scanned.failure.message);
    this.tokens = scanned.tokens;
  }

  peek(ahead = 0): ShellToken | undefined {
    return this.tokens[this.index + ahead];
  }

  atEnd(): boolean {
    return this.index >= this.tokens.length;
  }

  /** Whether the token `ahead` of the next one is the punctuation `char`. */
  isAt(char: string, ahead = 0): boolean {
    const token = this.peek(ahead);
    return token?.kind === 'punctuation' && token.text === char;
  }

  /** Whether the next token is the punctuation `char`; it is taken when it is. */
  take(char: string): boolean {
    if (!this.isAt(char)) return false;
    this.index += 1;
    return true;
  }

  /** Passes over `count` tokens already looked at. */
  skip(count: number): void {
    this.index = Math.min(this.index + count, this.tokens.length);
  }

  /** Where the next token starts, or the end of the text. */
  position(): number {
    return this.peek()?.start ?? this.text.length;
  }

  errorAt(offset: number, message: string): QueryParseError {
    return parseErrorAt(this.text, offset, message);
  }

  /** A syntax failure at the next token, quoting it. */
  unexpected(expected?: string): QueryParseError {
    const token = this.peek();
    const found = token ? `"${shown(token.text)}"` : 'the end of the text';
    const message = expected ? `Expected ${expected}, found ${found}` : `Unexpected ${found}`;
    return this.errorAt(this.position(), SYNTAX_FAILURE_PREFIX + message);
  }

  expect(char: string, expected = `"${char}"`): void {
    if (!this.take(char)) throw this.unexpected(expected);
  }

  /**
   * The arguments of a call whose "(" was just taken, up to and with its ")"; a blank between two
   * commas is an absent argument, and a comma may trail the last one. With `bareWordFirst`, a first
   * argument that is a lone word (a field name without quotes) reads as that word's text.
   */
  readArguments(depth = 0, bareWordFirst = false): Array<CallArgument | undefined> {
    const args: Array<CallArgument | undefined> = [];
    for (;;) {
      if (this.take(')')) return args;
      if (this.take(',')) {
        args.push(undefined);
        continue;
      }
      const word = this.peek();
      if (
        bareWordFirst &&
        args.length === 0 &&
        word?.kind === 'word' &&
        (this.isAt(',', 1) || this.isAt(')', 1))
      ) {
        this.index += 1;
        args.push({ value: word.text, start: word.start });
      } else {
        args.push(this.readArgument(depth));
      }
      if (this.take(')')) return args;
      this.expect(',', '"," or ")"');
    }
  }

  readArgument(depth = 0): CallArgument {
    const start = this.position();
    const first = this.peek();
    const number = first?.kind === 'number' ? first : first && isSign(first) ? this.peek(1) : undefined;
    const value = this.readValue(depth);
    if (!first || number?.kind !== 'number') return { value, start };
    return { value, start, numberText: this.text.slice(first.start, number.end) };
  }

  readValue(depth = 0): JsonValue {
    // Reading stops well before the stack would; the server's own, lower limit is checked once read.
    if (depth > MAX_DEPTH) throw new QueryParseError(TOO_DEEP_MESSAGE);
    const token = this.peek();
    if (!token) throw this.unexpected('a value');
    switch (token.kind) {
      case 'string':
        this.index += 1;
        return token.value as string;
      case 'number':
        this.index += 1;
        return Number(token.text);
      case 'regex':
        this.index += 1;
        return { $regex: token.value as string, $options: token.flags as string };
      case 'word':
        return this.readWord(token, depth);
      case 'punctuation':
        if (token.text === '{') return this.readObject(depth);
        if (token.text === '[') return this.readList(depth);
        if (isSign(token) && this.peek(1)?.kind === 'number') {
          this.index += 2;
          const magnitude = Number(this.tokens[this.index - 1]?.text);
          return token.text === '-' ? -magnitude : magnitude;
        }
        throw this.unexpected('a value');
      default:
        throw this.unexpected('a value');
    }
  }

  private readWord(token: ShellToken, depth: number): JsonValue {
    if (token.text === 'true' || token.text === 'false' || token.text === 'null') {
      this.index += 1;
      return token.text === 'null' ? null : token.text === 'true';
    }
    const withNew = token.text === 'new';
    const name = withNew ? this.peek(1) : token;
    const open = this.peek(withNew ? 2 : 1);
    if (name?.kind !== 'word' || open?.kind !== 'punctuation' || open.text !== '(') {
      if (withNew) this.index += 1;
      throw this.unexpected('a value');
    }
    if (!isConstructorName(name.text)) {
      throw new QueryParseError(
        `Unknown function ${shown(name.text)}() at ${placeOf(this.text, name.start)}. ` +
          `Known functions: ${KNOWN_FUNCTIONS.join(', ')}.`,
      );
    }
    this.index += withNew ? 3 : 2;
    const args = this.readArguments(depth + 1);
    return buildConstructorValue(name.text, args, (message, at = name.start) => this.errorAt(at, message));
  }

  private readObject(depth: number): JsonObject {
    this.index += 1;
    const object: JsonObject = {};
    while (!this.take('}')) {
      const key = this.peek();
      if (key?.kind !== 'word' && key?.kind !== 'string') throw this.unexpected('a key or "}"');
      this.index += 1;
      this.expect(':', '":" after the key');
      const name = key.kind === 'string' ? (key.value as string) : key.text;
      const member = this.readValue(depth + 1);
      // A "__proto__" key is a member like any other, as JSON.parse makes it.
      Object.defineProperty(object, name, {
        value: member,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (this.take('}')) break;
      this.expect(',', '"," or "}"');
    }
    return object;
  }

  private readList(depth: number): JsonValue[] {
    this.index += 1;
    const list: JsonValue[] = [];
    while (!this.take(']')) {
      list.push(this.readValue(depth + 1));
      if (this.take(']')) break;
      this.expect(',', '"," or "]"');
    }
    return list;
  }
}

function isSign(token: ShellToken): boolean {
  return token.kind === 'punctuation' && (token.text === '-' || token.text === '+');
}

function shown(text: string): string {
  return text.length > SHOWN_TOKEN_LENGTH ? `${text.slice(0, SHOWN_TOKEN_LENGTH)}…` : text;
}
