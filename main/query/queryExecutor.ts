/*
 * Runs a parsed query against MongoDB and builds the reply for one page of results. Both entry
 * points take the client, parse the text, resolve the database and collection, and decode the
 * parts to BSON before they choose a driver call by method. For find and aggregate the page and
 * the total are fetched side by side, and the total goes through a cache of counts that outlives
 * the run. The other two supported methods answer with a single call and ignore the page number.
 */
import type { Collection, Document } from 'mongodb';

import type {
  ExplainRequest,
  ExtendedJsonDocument,
  JsonValue,
  QueryRequest,
  QueryResult,
} from '../../shared/types';
import { DEFAULT_PAGE_SIZE } from '../../shared/pageSize';
import type { ConnectionManager } from '../connections/connectionManager';
import { checkNesting } from '../documents/documentLimits';
import { deserializeDocument, serializeDocument } from '../documents/extendedJson';
import { countCache, type CountCache, type CountRun } from './countCache';
import { serializePage } from './pageReply';
import { parseQuery, type ParsedQuery } from './parseQuery';
import { queryTarget } from './queryTarget';

const EXPLAIN_UNSUPPORTED_MESSAGE = 'Explain is only supported for find and aggregate';

const DEFAULT_PAGE = 1;

/** The live client, and the connection's settings for its default database. */
export type QueryClients = Pick<ConnectionManager, 'getClient' | 'getConfig'>;

/** The parts of a query after its shell constructors and regular expressions became BSON values. */
interface DecodedQuery {
  method: string;
  filter: Document;
  projection?: Document;
  sort?: Document;
  /**
   * Still as parsed: it may be negative or NaN until resultWindow turns it into a usable number.
   */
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
  /**
   * Executors built without an argument share one cache.
   */
  constructor(private readonly counts: CountCache = countCache) {}

  parseQuery(queryText: string): ParsedQuery {
    return parseQuery(queryText);
  }

  async execute(request: QueryRequest, clients: QueryClients): Promise<QueryResult> {
    const page = request.page ?? DEFAULT_PAGE;
    const pageSize = request.pageSize ?? DEFAULT_PAGE_SIZE;
    const startedAt = Date.now();
    const client = clients.getClient();
    const parsed = this.parseQuery(request.queryText);
    const { database, collection } = queryTarget(request, parsed, clients.getConfig());
    const target = client.db(database).collection(collection);
    const query = decodeQuery(parsed);

    let documents: Document[];
    let totalCount: number;
    // Null when the count was given up; left undefined by the methods that do not page.
    let counted: number | null | undefined;
    // Pages count from 1, so page 3 with 20 per page starts at offset 40.
    const offset = (page - 1) * pageSize;
    // The page number is not part of what identifies a count, so the pages of one query can share
    // it. An earlier count is asked for only when the request sets reuseCount to true.
    const countOf = (run: CountRun) =>
      this.counts.count(
        { server: client, database, collection, queryText: request.queryText },
        request.reuseCount === true,
        run,
      );
    switch (query.method) {
      case 'aggregate': {
        // The time limit applies to the count alone. If either call rejects, the whole run fails.
        [counted, documents] = await Promise.all([
          countOf(async (maxTimeMS) => {
            // $count emits no document when nothing reaches it, so a missing result means 0.
            const [result] = await target
              .aggregate([...query.pipeline, { $count: 'n' }], { maxTimeMS })
              .toArray();
            return typeof result?.n === 'number' ? result.n : 0;
          }),
          target.aggregate([...query.pipeline, { $skip: offset }, { $limit: pageSize }]).toArray(),
        ]);
        // A count that was given up is replaced by the results up to the end of this page: offset
        // 40 with 20 documents gives 60. The ?? operator keeps a real count of 0.
        totalCount = counted ?? offset + documents.length;
        break;
      }
      case 'find': {
        const window = resultWindow(query);
        // The last page is cut to the chained limit. With limit 25 and 10 per page, offset 20
        // takes 5, and offset 30 gives -5, for which no find is sent. The test for take > 0
        // matters because MongoDB reads a limit of 0 as no limit.
        const take = window.limit ? Math.min(pageSize, window.limit - offset) : pageSize;
        [counted, documents] = await Promise.all([
          countOf((maxTimeMS) => target.countDocuments(query.filter, { ...countOptions(window), maxTimeMS })),
          take > 0 ? findPage(target, query, window.skip + offset, take) : [],
        ]);
        totalCount = counted ?? offset + documents.length;
        break;
      }
      case 'countDocuments': {
        const count = await target.countDocuments(query.filter, countOptions(resultWindow(query)));
        documents = [{ count }];
        totalCount = 1;
        break;
      }
      case 'distinct': {
        const values: unknown[] = await target.distinct(query.field as string, query.filter);
        // Distinct values may be plain strings or numbers, so each is wrapped to make a document
        // for the reply.
        documents = values.map((value) => ({ value }));
        totalCount = values.length;
        break;
      }
      default:
        // A call can parse and still end here, as findOne does.
        throw new Error(
          `Unsupported method: ${query.method}. Supported: find, aggregate, countDocuments, distinct`,
        );
    }
    const executionTimeMs = Date.now() - startedAt;
    // countAbandoned is set only for null. Methods that do not page leave the count undefined and
    // must not be flagged.
    return {
      documents: serializePage(documents),
      totalCount,
      ...(query.method === 'distinct' && { isDistinct: true }),
      executionTimeMs,
      page,
      pageSize,
      database,
      collection,
      ...(counted === null ? { countAbandoned: true } : {}),
    };
  }

  async explain(request: ExplainRequest, clients: QueryClients): Promise<ExtendedJsonDocument> {
    const client = clients.getClient();
    const parsed = this.parseQuery(request.queryText);
    const { database, collection } = queryTarget(request, parsed, clients.getConfig());
    const target = client.db(database).collection(collection);
    // Only the filter or the pipeline is passed on, so the plan does not reflect a chained sort,
    // skip, limit or projection.
    const query = decodeQuery({ method: parsed.method, filter: parsed.filter, pipeline: parsed.pipeline });
    let plan: Document;
    // At this verbosity the server runs the winning plan to collect its figures, so an explain can
    // take as long as the query.
    if (query.method === 'find') plan = await target.find(query.filter).explain('executionStats');
    else if (query.method === 'aggregate')
      plan = await target.aggregate(query.pipeline).explain('executionStats');
    else throw new Error(EXPLAIN_UNSUPPORTED_MESSAGE);
    return serializeDocument(plan) as ExtendedJsonDocument;
  }
}

/**
 * The server sorts before it skips and limits, whatever the order of the cursor calls. The limit
 * must be above 0, which the caller checks.
 */
function findPage(target: Collection, query: DecodedQuery, skip: number, limit: number): Promise<Document[]> {
  let cursor = target.find(query.filter);
  if (query.sort) cursor = cursor.sort(query.sort);
  if (query.projection) cursor = cursor.project(query.projection);
  return cursor.skip(skip).limit(limit).toArray();
}

/**
 * Each part passes checkNesting before it is deserialized. A missing filter becomes an empty one,
 * which matches every document, and a missing pipeline an empty list; a missing sort or projection
 * stays undefined, so findPage leaves it out.
 */
function decodeQuery(parsed: ParsedQuery): DecodedQuery {
  const decode = (value: JsonValue | undefined): Document | undefined =>
    value === undefined ? undefined : (deserializeDocument(checkNesting(value)) as Document);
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
  // NaN > 0 is false, so an unreadable skip falls to 0 without a test of its own.
  const skip = query.skip !== undefined && query.skip > 0 ? query.skip : 0;
  const limit = query.limit !== undefined && !Number.isNaN(query.limit) ? Math.abs(query.limit) : 0;
  return { skip, limit };
}

/**
 * Zeros are left out because countDocuments turns a limit into a $limit stage, and the server
 * rejects a $limit of 0.
 */
function countOptions(window: { skip: number; limit: number }): { skip?: number; limit?: number } {
  return { ...(window.skip ? { skip: window.skip } : {}), ...(window.limit ? { limit: window.limit } : {}) };
}
