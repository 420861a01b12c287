import type {
  CollectionInfo,
  CollectionStats,
  ConnectionConfig,
  DatabaseInfo,
  ErrorResult,
  ExplainRequest,
  ExtendedJsonDocument,
  HistoryEntry,
  OperationResult,
  QueryRequest,
  QueryResult,
  SchemaField,
} from './types';

/** The request operations, in the order the bridge publishes them. */
export const OPERATION_NAMES = [
  'connect',
  'disconnect',
  'testConnection',
  'saveConnection',
  'listConnections',
  'deleteConnection',
  'listDatabases',
  'listCollections',
  'collectionStats',
  'executeQuery',
  'explainQuery',
  'updateDocument',
  'deleteDocument',
  'insertDocument',
  'sampleSchema',
  'listHistory',
  'clearHistory',
  'searchHistory',
  'deleteHistoryEntry',
] as const;

export type OperationName = (typeof OPERATION_NAMES)[number];

/** Positional arguments and reply of every operation: the shape of the page's `api`. */
export interface Api {
  connect(config: ConnectionConfig): Promise<OperationResult>;
  disconnect(): Promise<OperationResult>;
  testConnection(config: ConnectionConfig): Promise<OperationResult>;
  saveConnection(config: ConnectionConfig): Promise<OperationResult>;
  listConnections(): Promise<ConnectionConfig[]>;
  deleteConnection(id: string): Promise<OperationResult>;
  listDatabases(): Promise<DatabaseInfo[]>;
  listCollections(database: string): Promise<CollectionInfo[]>;
  collectionStats(database: string, collection: string): Promise<CollectionStats>;
  executeQuery(request: QueryRequest): Promise<QueryResult | ErrorResult>;
  explainQuery(request: ExplainRequest): Promise<ExtendedJsonDocument | ErrorResult>;
  updateDocument(
    database: string,
    collection: string,
    serializedId: string,
    update: ExtendedJsonDocument,
    originalDocument: ExtendedJsonDocument,
  ): Promise<OperationResult>;
  deleteDocument(database: string, collection: string, serializedId: string): Promise<OperationResult>;
  insertDocument(
    database: string,
    collection: string,
    doc: ExtendedJsonDocument,
    sourceId?: string,
  ): Promise<OperationResult>;
  sampleSchema(database: string, collection: string, refresh?: boolean): Promise<SchemaField[]>;
  listHistory(): Promise<HistoryEntry[]>;
  clearHistory(): Promise<OperationResult>;
  searchHistory(query: string): Promise<HistoryEntry[]>;
  deleteHistoryEntry(id: string): Promise<OperationResult>;
}

export type OperationArgs<N extends OperationName> = Parameters<Api[N]>;

/** Sends one operation's positional arguments and resolves with its reply, untyped. */
export type SendOperation = (name: OperationName, args: unknown[]) => Promise<unknown>;

/**
 * An `Api` whose every operation, in table order, is `send(name, args)`: the one place where the replies
 * take the types the table gives them.
 */
export function forwardingApi(send: SendOperation): Api {
  const api: Partial<Record<OperationName, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of OPERATION_NAMES) api[name] = (...args: unknown[]) => send(name, args);
  return Object.freeze(api) as Api;
}
