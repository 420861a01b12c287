// Records that cross the request channel between the service and the page.

/** A document (or any value) as relaxed Extended JSON v2, read back as plain JSON values. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
export type ExtendedJsonDocument = JsonObject;

/** A one-member object whose key begins with "$" and that stands for one BSON value. */
export type ExtendedJsonWrapper = { [key: `$${string}`]: JsonValue };

export type ConnectionMode = 'uri' | 'form';
export type AuthMechanism = 'SCRAM-SHA-1' | 'SCRAM-SHA-256' | 'MONGODB-X509';

/** One saved connection; a field without a value is absent. */
export interface ConnectionConfig {
  id: string;
  name: string;
  mode: ConnectionMode;
  uri?: string;
  host?: string;
  port?: number;
  database?: string;
  username?: string;
  password?: string;
  authMechanism?: AuthMechanism;
  tls?: boolean;
  lastUsed?: number;
}

/** Reply of the connection, document and history operations. */
export interface OperationResult {
  success: boolean;
  error?: string;
  serverInfo?: ExtendedJsonDocument;
  modifiedCount?: number;
  deletedCount?: number;
  insertedId?: JsonValue;
}

export interface QueryRequest {
  database: string;
  collection: string;
  queryText: string;
  page?: number;
  pageSize?: number;
  /** Set by page and page-size changes: the count of the run that showed this query may be reused. */
  reuseCount?: boolean;
}

export type ExplainRequest = Pick<QueryRequest, 'database' | 'collection' | 'queryText'>;

export interface QueryResult {
  documents: ExtendedJsonDocument[];
  /** With `countAbandoned`, only the matches known so far: those before and on this page. */
  totalCount: number;
  /** Set on a distinct reply: every value is in this one reply, so there is nothing to page. */
  isDistinct?: true;
  /** The count outlasted its time limit and was given up; how many match is not known. */
  countAbandoned?: boolean;
  executionTimeMs: number;
  page: number;
  pageSize: number;
  /** Where the query ran: the collection its text names may differ from the request's. */
  database: string;
  collection: string;
}

/** The failed reply of a run or explain; told apart by the presence of `error`. */
export interface ErrorResult {
  error: string;
}

export interface DatabaseInfo {
  name: string;
  sizeOnDisk: number;
  empty: boolean;
}

export interface CollectionInfo {
  name: string;
  type: string;
}

/** From the collStats reply; a missing reply field other than `avgObjSize` stays absent. */
export interface CollectionStats {
  ns?: string;
  count?: number;
  size?: number;
  avgObjSize: number;
  storageSize?: number;
  indexes?: number;
  indexSize?: number;
}

export interface SchemaField {
  path: string;
  types: string[];
  frequency: number;
}

export interface HistoryEntry {
  queryText: string;
  database: string;
  collection: string;
  executionTimeMs: number;
  resultCount: number;
  timestamp: number;
  id: string;
}

/** One editor tab of the page. */
export interface QueryTab {
  id: string;
  title: string;
  database: string;
  collection: string;
  queryText: string;
  isDirty: boolean;
}
