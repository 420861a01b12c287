/*
 * Turns query text into a method name and its argument values, drawing tokens from one reader that
 * the helpers advance in turn. A call head is looked for first: if there is one, `readCall` takes
 * the arguments and `readChain` the chained calls; otherwise the text must open with a bracket or
 * a brace. Each helper leaves the reader just past what it took, so their order matters, and text
 * left at the end is an error.
 */
import type { JsonValue } from '../../shared/types';
import { QueryParseError } from './queryParseError';
import type { CallArgument } from './shellConstructors';
import { SYNTAX_FAILURE_PREFIX, ShellTextReader } from './shellTextReader';

/** A query text read into its parts; fields the text does not set are absent. */
export interface ParsedQuery {
  /**
   * Not limited to methods that can run: `db.items.findOne()` parses and gives `findOne`, so the
   * caller has to judge it.
   */
  method: string;
  /** The collection that a call names; absent for a bare filter or pipeline. */
  collection?: string;
  filter?: JsonValue;
  projection?: JsonValue;
  sort?: JsonValue;
  limit?: number;
  skip?: number;
  /**
   * Set for aggregate only; a call without an argument gives an empty array, not an absent field.
   */
  pipeline?: JsonValue[];
  /**
   * Set for distinct only, and absent when it is called without arguments.
   */
  field?: string;
}

export const UNPARSABLE_QUERY_MESSAGE =
  'Could not parse query. Expected: db.collection.find({...}), [{$match: ...}], or {field: value}';
export const PIPELINE_NOT_ARRAY_MESSAGE = 'Aggregate pipeline must be an array';
export const COUNT_OPTIONS_MESSAGE = 'countDocuments accepts the options limit and skip';

/**
 * Also what makes the cast to 'limit' | 'skip' in `readChain` hold: once sort and project are
 * handled, only those two names are left.
 */
const CHAINABLE = new Set(['sort', 'project', 'limit', 'skip']);
// Methods whose result is not a cursor: nothing may be chained after them.
const UNCHAINABLE_METHODS = new Set(['aggregate', 'distinct', 'countDocuments']);
const COUNT_OPTIONS = new Set(['limit', 'skip']);
/**
 * A word token may contain dots, as `db.getCollection` does, so a method name is checked to have
 * none.
 */
const METHOD_WORD = /^\w+$/;
const SHOWN_REST_LENGTH = 40;

interface CallHead {
  collection: string;
  method: string;
}

/**
 * Reads a query text: a call on a collection (`db.<name>.<method>(…)`, `db["name"]`, `db['name']` or
 * `db.getCollection("name")`) with chained calls after a find, a bare pipeline, or a bare filter.
 * Comments are ignored; every failure that the text causes names its line and column.
 */
export function parseQuery(queryText: string): ParsedQuery {
  const reader = new ShellTextReader(queryText);
  // `readCallHead` takes nothing unless it finds a call, so for the bare forms this is still the
  // next token.
  const first = reader.peek();
  const head = readCallHead(reader);
  let parsed: ParsedQuery;
  if (head) {
    parsed = readCall(reader, head);
  } else if (first?.kind === 'punctuation' && first.text === '[') {
    parsed = { method: 'aggregate', pipeline: reader.readValue() as JsonValue[] };
  } else if (first?.kind === 'punctuation' && first.text === '{') {
    parsed = { method: 'find', filter: reader.readValue() };
  } else {
    throw new QueryParseError(UNPARSABLE_QUERY_MESSAGE);
  }
  // Any number of closing semicolons is accepted.
  while (reader.take(';'));
  if (!reader.atEnd()) {
    const at = reader.position();
    let rest = queryText.slice(at).trim();
    if (rest.length > SHOWN_REST_LENGTH) rest = `${rest.slice(0, SHOWN_REST_LENGTH)}…`;
    throw reader.errorAt(at, `${SYNTAX_FAILURE_PREFIX}Unexpected text "${rest}" after the query`);
  }
  return parsed;
}

/** The collection and method of a call form, its "(" taken; undefined (nothing taken) for other forms. */
function readCallHead(reader: ShellTextReader): CallHead | undefined {
  const first = reader.peek();
  if (first?.kind !== 'word') return undefined;
  // Looks ahead without taking anything; the "(" must follow at once, so a property access is not
  // mistaken for a call.
  const methodAt = (ahead: number): string | undefined => {
    const token = reader.peek(ahead);
    return token?.kind === 'word' && METHOD_WORD.test(token.text) && reader.isAt('(', ahead + 1)
      ? token.text
      : undefined;
  };
  const named = (ahead: number): string | undefined => {
    const token = reader.peek(ahead);
    // An empty name counts as no name, so `db[""].find()` is not a call form.
    return token?.kind === 'string' && token.value ? token.value : undefined;
  };
  let head: CallHead | undefined;
  let length = 0;
  // Tokens by index: 0 db, 1 [, 2 the name, 3 ], 4 the dot, 5 the method, 6 the "(". That makes
  // the 7 to skip; the getCollection form has the same layout with parentheses for brackets.
  if (first.text === 'db' && reader.isAt('[', 1) && reader.isAt(']', 3) && reader.isAt('.', 4)) {
    const [collection, method] = [named(2), methodAt(5)];
    if (collection && method) [head, length] = [{ collection, method }, 7];
  } else if (first.text === 'db.getCollection' && reader.isAt('(', 1) && reader.isAt(')', 3)) {
    const [collection, method] = [named(2), reader.isAt('.', 4) ? methodAt(5) : undefined];
    if (collection && method) [head, length] = [{ collection, method }, 7];
  } else if (first.text.startsWith('db.') && reader.isAt('(', 1)) {
    // The whole dotted path is one word, and collection names may hold dots, so the last dot
    // splits it: `db.shop.orders.find` gives collection `shop.orders` and method `find`.
    const lastDot = first.text.lastIndexOf('.');
    const collection = first.text.slice(3, lastDot);
    const method = first.text.slice(lastDot + 1);
    // In `db.find(` the last dot is at 2, so no collection is named; the check on the parts
    // refuses an empty one, as in `db.a..b.find(`.
    if (lastDot > 3 && METHOD_WORD.test(method) && collection.split('.').every(Boolean)) {
      [head, length] = [{ collection, method }, 2];
    }
  }
  // The length is still 0 when no form matched, so nothing is taken then.
  reader.skip(length);
  return head;
}

function readCall(reader: ShellTextReader, { collection, method }: CallHead): ParsedQuery {
  const args = reader.readArguments(0, method === 'distinct');
  const parsed: ParsedQuery = { method, collection };
  const [first, second, ...rest] = args;
  if (method === 'aggregate') {
    // Entries of the argument list can be undefined; the error points at the first one that holds
    // a value.
    const extra = [second, ...rest].find((arg) => arg !== undefined);
    if (extra)
      throw reader.errorAt(extra.start, `${SYNTAX_FAILURE_PREFIX}aggregate takes one argument, the pipeline`);
    if (first && !Array.isArray(first.value)) throw reader.errorAt(first.start, PIPELINE_NOT_ARRAY_MESSAGE);
    parsed.pipeline = first ? (first.value as JsonValue[]) : [];
  } else if (method === 'distinct') {
    if (first && typeof first.value !== 'string') {
      throw reader.errorAt(first.start, 'distinct expects a field name');
    }
    if (first) parsed.field = first.value as string;
    if (second) parsed.filter = second.value;
  } else {
    if (first) parsed.filter = first.value;
    if (method === 'find' && second) parsed.projection = second.value;
    // Copies limit and skip into the result, where a find's chained calls would put them.
    if (method === 'countDocuments' && second) Object.assign(parsed, countOptions(reader, second));
  }
  readChain(reader, parsed);
  return parsed;
}

/** The limit and skip of countDocuments' options; any other option, or a bad value, is refused. */
function countOptions(reader: ShellTextReader, options: CallArgument): Pick<ParsedQuery, 'limit' | 'skip'> {
  const { value } = options;
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw reader.errorAt(options.start, COUNT_OPTIONS_MESSAGE);
  }
  const chosen: Pick<ParsedQuery, 'limit' | 'skip'> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!COUNT_OPTIONS.has(key)) throw reader.errorAt(options.start, COUNT_OPTIONS_MESSAGE);
    // The type is tested first, so a number wrapped in an object is refused as well. `{limit: 5,
    // skip: 3}` passes; -1 and 1.5 do not.
    if (typeof member !== 'number' || !Number.isInteger(member) || member < 0) {
      throw reader.errorAt(options.start, `countDocuments expects ${key} to be a whole number of 0 or more`);
    }
    chosen[key as 'limit' | 'skip'] = member;
  }
  return chosen;
}

/** Each chained ".name(argument)"; a later call of a name replaces an earlier one. */
function readChain(reader: ShellTextReader, parsed: ParsedQuery): void {
  while (reader.isAt('.')) {
    const name = reader.peek(1);
    // Returns with the dot still untaken, so `parseQuery` reports it as unexpected text after the
    // query.
    if (name?.kind !== 'word' || !reader.isAt('(', 2)) return;
    if (UNCHAINABLE_METHODS.has(parsed.method) || !CHAINABLE.has(name.text)) {
      const hint = name.text === 'count' ? ' To count, use countDocuments(filter).' : '';
      throw reader.errorAt(
        name.start,
        `Unsupported chained call: ${name.text}(). After find: sort, project, limit, skip.${hint}`,
      );
    }
    // Takes the dot, the name and the "(", leaving the reader at the arguments.
    reader.skip(3);
    const args = reader.readArguments().filter((arg) => arg !== undefined);
    if (args[1])
      throw reader.errorAt(args[1].start, `${SYNTAX_FAILURE_PREFIX}${name.text}() takes one argument`);
    const [arg] = args;
    // A call without an argument, such as `.sort()`, leaves an earlier value in place.
    if (!arg) continue;
    if (name.text === 'sort') parsed.sort = arg.value;
    else if (name.text === 'project') parsed.projection = arg.value;
    else parsed[name.text as 'limit' | 'skip'] = wholeNumber(reader, name.text, arg);
  }
}

function wholeNumber(reader: ShellTextReader, name: string, arg: CallArgument): number {
  // `Number.isInteger` does not coerce, so the string "5" fails just as 1.5 does, and the cast
  // below holds.
  if (arg.numberText === undefined || !Number.isInteger(arg.value)) {
    throw reader.errorAt(arg.start, `${name}() expects a whole number`);
  }
  return arg.value as number;
}
