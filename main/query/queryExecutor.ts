import type { Collection, Document } from 'mongodb';

import { errorMessage } from '../../shared/errorMessage';
import type {
  ExplainRequest,
  ExtendedJsonDocument,
  JsonValue,
  QueryRequest,
  QueryResult,
} from '../../shared/types';
import { rewriteSingleQuotes, toStrictJson, walkOutsideQuotes } from '../../shared/shellSyntax';
import type { ConnectionManager } from '../connections/connectionManager';
import { deserializeDocument, serializeDocument, serializeDocuments } from '../documents/extendedJson';
import { countCache, type CountCache, type CountRun } from './countCache';

/** A query text read into its parts; fields the text does not set are absent. */
export interface ParsedQuery {
  method: string;
  filter?: JsonValue;
  projection?: JsonValue;
  sort?: JsonValue;
  limit?: number;
  skip?: number;
  pipeline?: JsonValue[];
  field?: string;
}

export const UNPARSABLE_QUERY_MESSAGE =
  'Could not parse query. Expected: db.collection.find({...}), [{$match: ...}], or {field: value}';
export const PIPELINE_NOT_ARRAY_MESSAGE = 'Aggregate pipeline must be an array';
export const JSON_FAILURE_PREFIX = 'Failed to parse query: ';
const EXPLAIN_UNSUPPORTED_MESSAGE = 'Explain is only supported for find and aggregate';

const DEFAULT_PAGE = 1;
const DEFAULT_PAGE_SIZE = 50;

const CALL_HEAD = /db\.\w+\.(\w+)\s*\(/y;
const WORD_CHAR = /[A-Za-z0-9_]/;
const OPENERS = '{[(';
const CLOSERS = '}])';

/** The parts of a query after its shell constructors and regular expressions became BSON values. */
interface DecodedQuery {
  method: string;
  filter: Document;
  projection?: Document;
  sort?: Document;
  limit?: number;
  skip?: number;
  pipeline: Document[];
  field?: string;
}

/**
 * Runs shell-syntax queries. Parsing is pure text processing: no code in a query is ever evaluated.
 * Keeps no state but the cache of counts; the client is taken from `clients` at the start of every run.
 */
export class QueryExecutor {
  constructor(private readonly counts: CountCache = countCache) {}

  parseQuery(queryText: string): ParsedQuery {
    const text = queryText.trim();
    CALL_HEAD.lastIndex = 0;
    const head = CALL_HEAD.exec(text);
    const open = CALL_HEAD.lastIndex - 1;
    const method = head?.[1];
    if (method && text.indexOf(')', open + 1) >= 0) {
      const close = closingParenthesis(text, open);
      return this.parseMethodCall(method, text.slice(open + 1, close), text.slice(close + 1).trimStart());
    }
    if (text.startsWith('[')) {
      const pipeline = this.safeParseJSON(text);
      if (!Array.isArray(pipeline)) throw new Error(PIPELINE_NOT_ARRAY_MESSAGE);
      return { method: 'aggregate', pipeline };
    }
    if (text.startsWith('{')) return { method: 'find', filter: this.safeParseJSON(text) };
    throw new Error(UNPARSABLE_QUERY_MESSAGE);
  }

  parseMethodCall(method: string, argsStr: string, chainStr: string): ParsedQuery {
    if (method === 'aggregate') {
      const argument = argsStr.trim();
      if (!argument) return { method, pipeline: [] };
      const pipeline = this.safeParseJSON(argument);
      if (!Array.isArray(pipeline)) throw new Error(PIPELINE_NOT_ARRAY_MESSAGE);
      return { method, pipeline };
    }

    const [first, second] = this.splitTopLevelArgs(argsStr);
    const parsed: ParsedQuery = { method };
    if (method === 'distinct') {
      if (first !== undefined) parsed.field = stripOneQuoteEachEnd(first.trim());
      if (second !== undefined) parsed.filter = this.safeParseJSON(second.trim());
      return parsed;
    }

    if (first?.trim()) parsed.filter = this.safeParseJSON(first.trim());
    if (method === 'find' && second?.trim()) parsed.projection = this.safeParseJSON(second.trim());
    if (chainStr) {
      for (const [name, argument] of chainedCalls(chainStr)) {
        if (!argument) continue;
        if (name === 'sort') parsed.sort = this.safeParseJSON(argument);
        else if (name === 'limit') parsed.limit = parseInt(argument, 10);
        else if (name === 'skip') parsed.skip = parseInt(argument, 10);
        else if (name === 'project') parsed.projection = this.safeParseJSON(argument);
      }
    }
    return parsed;
  }

  /** A quote or bracket inside a regular-expression literal belongs to the pattern, as in the rewrites. */
  splitTopLevelArgs(argsStr: string): string[] {
    const parts: string[] = [];
    let partStart = 0;
    let depth = 0;
    walkOutsideQuotes(
      argsStr,
      (at) => {
        const char = argsStr.charAt(at);
        if (char === ',' && depth === 0) {
          parts.push(argsStr.slice(partStart, at));
          partStart = at + 1;
        } else {
          depth += depthChange(char);
        }
        return undefined;
      },
      { regexLiterals: true },
    );
    const last = argsStr.slice(partStart);
    if (last.trim()) parts.push(last);
    return parts;
  }

  safeParseJSON(text: string): JsonValue {
    const processed = toStrictJson(text);
    try {
      return JSON.parse(processed) as JsonValue;
    } catch (error) {
      // The JSON parser quotes the source, line breaks included; keep its message on the first line.
      const reason = errorMessage(error).replace(/\r\n|\r|\n/g, '\\n');
      throw new Error(`${JSON_FAILURE_PREFIX}${reason}\nProcessed text: ${processed}`);
    }
  }

  replaceSingleQuotes(text: string): string {
    return rewriteSingleQuotes(text);
  }

  async execute(request: QueryRequest, clients: Pick<ConnectionManager, 'getClient'>): Promise<QueryResult> {
    const { database, collection, queryText } = request;
    const page = request.page ?? DEFAULT_PAGE;
    const pageSize = request.pageSize ?? DEFAULT_PAGE_SIZE;
    const startedAt = Date.now();
    const client = clients.getClient();
    const target = client.db(database).collection(collection);
    const query = decodeQuery(this.parseQuery(queryText));

    let documents: Document[];
    let totalCount: number;
    // Null when the count was given up; left undefined by the methods that do not page.
    let counted: number | null | undefined;
    const offset = (page - 1) * pageSize;
    const countOf = (run: CountRun) =>
      this.counts.count({ ...request, server: client }, request.reuseCount === true, run);
    switch (query.method) {
      case 'aggregate': {
        [counted, documents] = await Promise.all([
          countOf(async (maxTimeMS) => {
            const [result] = await target
              .aggregate([...query.pipeline, { $count: 'n' }], { maxTimeMS })
              .toArray();
            return typeof result?.n === 'number' ? result.n : 0;
          }),
          target.aggregate([...query.pipeline, { $skip: offset }, { $limit: pageSize }]).toArray(),
        ]);
        totalCount = counted ?? offset + documents.length;
        break;
      }
      case 'find': {
        const window = resultWindow(query);
        const take = window.limit ? Math.min(pageSize, window.limit - offset) : pageSize;
        [counted, documents] = await Promise.all([
          countOf((maxTimeMS) => target.countDocuments(query.filter, { ...countOptions(window), maxTimeMS })),
          take > 0 ? findPage(target, query, window.skip + offset, take) : [],
        ]);
        totalCount = counted ?? offset + documents.length;
        break;
      }
      case 'countDocuments': {
        const count = await target.countDocuments(query.filter);
        documents = [{ count }];
        totalCount = 1;
        break;
      }
      case 'distinct': {
        const values: unknown[] = await target.distinct(query.field as string, query.filter);
        documents = values.map((value) => ({ value }));
        totalCount = values.length;
        break;
      }
      default:
        throw new Error(
          `Unsupported method: ${query.method}. Supported: find, aggregate, countDocuments, distinct`,
        );
    }
    const executionTimeMs = Date.now() - startedAt;
    return {
      documents: serializeDocuments(documents),
      totalCount,
      executionTimeMs,
      page,
      pageSize,
      ...(counted === null ? { countAbandoned: true } : {}),
    };
  }

  async explain(
    request: ExplainRequest,
    clients: Pick<ConnectionManager, 'getClient'>,
  ): Promise<ExtendedJsonDocument> {
    const target = clients.getClient().db(request.database).collection(request.collection);
    const parsed = this.parseQuery(request.queryText);
    const query = decodeQuery({ method: parsed.method, filter: parsed.filter, pipeline: parsed.pipeline });
    let plan: Document;
    if (query.method === 'find') plan = await target.find(query.filter).explain('executionStats');
    else if (query.method === 'aggregate')
      plan = await target.aggregate(query.pipeline).explain('executionStats');
    else throw new Error(EXPLAIN_UNSUPPORTED_MESSAGE);
    return serializeDocument(plan) as ExtendedJsonDocument;
  }
}

function findPage(target: Collection, query: DecodedQuery, skip: number, limit: number): Promise<Document[]> {
  let cursor = target.find(query.filter);
  if (query.sort) cursor = cursor.sort(query.sort);
  if (query.projection) cursor = cursor.project(query.projection);
  return cursor.skip(skip).limit(limit).toArray();
}

/** The ")" that closes the call opened at `open`, scanning quotes and depth as argument splitting does. */
function closingParenthesis(text: string, open: number): number {
  let depth = 0;
  let close = -1;
  walkOutsideQuotes(
    text,
    (at) => {
      const char = text.charAt(at);
      if (char === ')' && depth === 0) {
        close = at;
        return text.length;
      }
      depth += depthChange(char);
      return undefined;
    },
    { from: open + 1, regexLiterals: true },
  );
  return close >= 0 ? close : text.lastIndexOf(')');
}

/** Brackets of any kind count alike: an opener raises the depth, a closer lowers it. */
function depthChange(char: string): number {
  if (OPENERS.includes(char)) return 1;
  if (CLOSERS.includes(char)) return -1;
  return 0;
}

/** Each ".name(argument)" of a chain, with the argument trimmed; text between calls is ignored. */
function chainedCalls(chainStr: string): Array<[string, string]> {
  const calls: Array<[string, string]> = [];
  let from = 0;
  for (;;) {
    const dot = chainStr.indexOf('.', from);
    if (dot < 0) break;
    let wordEnd = dot + 1;
    while (wordEnd < chainStr.length && WORD_CHAR.test(chainStr.charAt(wordEnd))) wordEnd += 1;
    if (wordEnd === dot + 1 || chainStr[wordEnd] !== '(') {
      from = dot + 1;
      continue;
    }
    const close = chainStr.indexOf(')', wordEnd + 1);
    if (close < 0) break;
    calls.push([chainStr.slice(dot + 1, wordEnd), chainStr.slice(wordEnd + 1, close).trim()]);
    from = close + 1;
  }
  return calls;
}

function stripOneQuoteEachEnd(text: string): string {
  let field = text;
  if (field.startsWith('"') || field.startsWith("'")) field = field.slice(1);
  if (field.endsWith('"') || field.endsWith("'")) field = field.slice(0, -1);
  return field;
}

function decodeQuery(parsed: ParsedQuery): DecodedQuery {
  const decode = (value: JsonValue | undefined): Document | undefined =>
    value === undefined ? undefined : (deserializeDocument(value) as Document);
  return {
    method: parsed.method,
    filter: decode(parsed.filter) ?? {},
    projection: decode(parsed.projection),
    sort: decode(parsed.sort),
    pipeline: (decode(parsed.pipeline) as Document[] | undefined) ?? [],
    limit: parsed.limit,
    skip: parsed.skip,
    field: parsed.field,
  };
}

/**
 * The window that a chained skip and limit cut from the matches: skip counts from 0 (a negative or
 * unreadable skip is 0); a limit of 0 or an unreadable one means none, a negative one its absolute value.
 */
function resultWindow(query: DecodedQuery): { skip: number; limit: number } {
  const skip = query.skip !== undefined && query.skip > 0 ? query.skip : 0;
  const limit = query.limit !== undefined && !Number.isNaN(query.limit) ? Math.abs(query.limit) : 0;
  return { skip, limit };
}

function countOptions(window: { skip: number; limit: number }): { skip?: number; limit?: number } {
  return { ...(window.skip ? { skip: window.skip } : {}), ...(window.limit ? { limit: window.limit } : {}) };
}
