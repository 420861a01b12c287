import type { ConnectionConfig, ExplainRequest } from '../../shared/types';
import { buildUri } from '../connections/buildUri';
import type { ParsedQuery } from './parseQuery';
import { QueryParseError } from './queryParseError';

export const NO_DATABASE_MESSAGE = 'Choose a database in the sidebar first: this tab has none.';
export const NO_COLLECTION_MESSAGE =
  'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.';

/** The database and collection that a query runs on. */
export interface QueryTarget {
  database: string;
  collection: string;
}

/**
 * A call runs on the collection that its text names, a bare filter or pipeline on the request's; the
 * request's database is used, else the default database of the connection string.
 */
export function queryTarget(
  request: ExplainRequest,
  parsed: ParsedQuery,
  config: ConnectionConfig | null,
): QueryTarget {
  const collection = parsed.collection ?? request.collection;
  if (!collection) throw new QueryParseError(NO_COLLECTION_MESSAGE);
  const database = request.database || (config ? defaultDatabase(buildUri(config)) : '');
  if (!database) throw new QueryParseError(NO_DATABASE_MESSAGE);
  return { database, collection };
}

/** The database named in a connection string's path, or '' when it names none. */
export function defaultDatabase(uri: string): string {
  const hosts = uri.indexOf('://');
  const rest = hosts < 0 ? uri : uri.slice(hosts + 3);
  const slash = rest.indexOf('/');
  if (slash < 0) return '';
  const path = rest.slice(slash + 1).split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
