import type { OperationName } from '../shared/operations';
import type { ConnectionConfig, ErrorResult, OperationResult } from '../shared/types';
import { errorText } from './connections/errorText';
import type { FailureReply } from './platform/handlerRegistry';

/**
 * How each operation's failure reaches the page: *caught* replies `success` false with the text, *error*
 * replies an `ErrorResult`, *rejects* fails the call with the text.
 */
export const FAILURE_KINDS = {
  connect: 'caught',
  disconnect: 'rejects',
  testConnection: 'caught',
  saveConnection: 'rejects',
  listConnections: 'rejects',
  deleteConnection: 'rejects',
  listDatabases: 'rejects',
  listCollections: 'rejects',
  collectionStats: 'rejects',
  executeQuery: 'error',
  explainQuery: 'error',
  updateDocument: 'caught',
  deleteDocument: 'caught',
  insertDocument: 'caught',
  sampleSchema: 'rejects',
  listHistory: 'rejects',
  clearHistory: 'rejects',
  searchHistory: 'rejects',
  deleteHistoryEntry: 'rejects',
} as const satisfies Record<OperationName, 'caught' | 'error' | 'rejects'>;

/**
 * The reply to a failed call of `name`, its text masked of every credential of `known`'s connections
 * and of those its arguments carry; throws that text for an operation whose failures reject, and for
 * every call `refused` for its arguments.
 */
export function failureReply(
  name: OperationName,
  args: readonly unknown[],
  failure: unknown,
  refused: boolean,
  known: readonly ConnectionConfig[],
): OperationResult | ErrorResult {
  const text = errorText(failure, [...known, ...args.filter(isConnectionConfig)]);
  const kind = FAILURE_KINDS[name];
  if (refused || kind === 'rejects') throw new Error(text);
  return kind === 'caught' ? { success: false, error: text } : { error: text };
}

function isConnectionConfig(value: unknown): value is ConnectionConfig {
  return typeof value === 'object' && value !== null && 'mode' in value && 'id' in value;
}

/** The registry's failure edge, masking the connections that `known` gives at the time of each failure. */
export function failureEdge(known: () => readonly ConnectionConfig[] = () => []): FailureReply {
  return (name, args, failure, refused) =>
    failureReply(name as OperationName, args, failure, refused, known());
}
