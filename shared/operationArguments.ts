// The arguments of every request operation, checked where requests enter the service. Kept beside the
// operation table rather than in it, so that the bridge and the page, which import the table, do not
// carry the schemas.
import * as v from 'valibot';

import type { OperationArgs, OperationName } from './operations';
import { isPlainRecord } from './plainRecord';
import type { ExtendedJsonDocument } from './types';

// The shapes of the records that the page sends. `object` drops keys that a record does not have, so
// nothing unknown reaches a handler or a stored file.
const text = v.string();
const connectionConfig = v.object({
  id: text,
  name: text,
  mode: v.picklist(['uri', 'form']),
  uri: v.optional(text),
  host: v.optional(text),
  port: v.optional(v.number()),
  database: v.optional(text),
  username: v.optional(text),
  password: v.optional(text),
  authMechanism: v.optional(v.picklist(['SCRAM-SHA-1', 'SCRAM-SHA-256', 'MONGODB-X509'])),
  tls: v.optional(v.boolean()),
  lastUsed: v.optional(v.number()),
});
// Whole numbers only: a page of 2^53 + 2 documents, or any number that is not exactly an integer, is no page.
const MAX_PAGE_SIZE = 10_000;
const pageNumber = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
const pageSize = v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAX_PAGE_SIZE));
const explainRequest = v.object({ database: text, collection: text, queryText: text });
const queryRequest = v.object({
  database: text,
  collection: text,
  queryText: text,
  page: v.optional(pageNumber),
  pageSize: v.optional(pageSize),
  reuseCount: v.optional(v.boolean()),
});
const document = v.custom<ExtendedJsonDocument>(
  isPlainRecord,
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

type ArgumentShape = readonly [name: string, schema: v.GenericSchema];

/** Each operation's positional arguments, in order: the name that failures show and the shape. */
export const OPERATION_ARGUMENTS = {
  connect: [['config', connectionConfig]],
  disconnect: [],
  testConnection: [['config', connectionConfig]],
  saveConnection: [['config', connectionConfig]],
  listConnections: [],
  deleteConnection: [['id', text]],
  listDatabases: [],
  listCollections: [['database', text]],
  collectionStats: [
    ['database', text],
    ['collection', text],
  ],
  executeQuery: [['request', queryRequest]],
  explainQuery: [['request', explainRequest]],
  updateDocument: [
    ['database', text],
    ['collection', text],
    ['serializedId', text],
    ['update', document],
    ['originalDocument', document],
  ],
  deleteDocument: [
    ['database', text],
    ['collection', text],
    ['serializedId', text],
  ],
  insertDocument: [
    ['database', text],
    ['collection', text],
    ['doc', document],
    ['sourceId', v.optional(text)],
  ],
  sampleSchema: [
    ['database', text],
    ['collection', text],
    ['refresh', v.optional(v.boolean())],
  ],
  listHistory: [],
  clearHistory: [],
  searchHistory: [['query', text]],
  deleteHistoryEntry: [['id', text]],
} as const satisfies Record<OperationName, readonly ArgumentShape[]>;

/** The arguments that a table row lets through, as a tuple of the handler's parameter types. */
type CheckedArgs<T extends readonly ArgumentShape[]> = {
  -readonly [K in keyof T]: T[K] extends readonly [string, infer S extends v.GenericSchema]
    ? v.InferOutput<S>
    : never;
};
/** The operations whose checked arguments are not the parameters that the `Api` declares. */
type MismatchedOperations = {
  [N in OperationName]: CheckedArgs<(typeof OPERATION_ARGUMENTS)[N]> extends OperationArgs<N> ? never : N;
}[OperationName];
// Fails to compile, naming the operation, when the table and the `Api` disagree.
const argumentTableMatchesApi: [MismatchedOperations] extends [never] ? true : MismatchedOperations = true;
void argumentTableMatchesApi;

/**
 * The arguments of a call of `name` as its handler may take them; a call of the wrong number or kind of
 * arguments fails with a message that names the operation and the argument.
 */
export function checkOperationArguments(name: OperationName, args: readonly unknown[]): unknown[] {
  const shapes: readonly ArgumentShape[] = OPERATION_ARGUMENTS[name];
  if (args.length > shapes.length) {
    const most = shapes.length === 1 ? '1 argument' : `${shapes.length} arguments`;
    throw new Error(
      `${name}: takes ${shapes.length ? `at most ${most}` : 'no arguments'}, ${args.length} given`,
    );
  }
  return shapes.map(([argument, schema], index) => {
    const result = v.safeParse(schema, args[index]);
    if (result.success) return result.output;
    if (index >= args.length) throw new Error(`${name}: argument "${argument}" is missing`);
    const [issue] = result.issues;
    const path = [argument, ...(issue.path ?? []).map((item) => String(item.key))].join('.');
    throw new Error(`${name}: argument "${path}": ${issue.message}`);
  });
}
