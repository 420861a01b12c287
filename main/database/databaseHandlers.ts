/*
 * Connects the requests that list databases, list collections and read collection statistics to
 * the functions that query the server; `getClient` runs inside each handler, at request time, so
 * registering needs no client and keeps none.
 */
import type { ConnectionManager } from '../connections/connectionManager';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { collectionStats, listCollections, listDatabases } from './databaseBrowser';

export function registerDatabaseHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient'>,
): void {
  registry.handle('listDatabases', async () => listDatabases(connectionManager.getClient()));
  registry.handle('listCollections', async (database) =>
    listCollections(connectionManager.getClient(), database),
  );
  registry.handle('collectionStats', async (database, collection) =>
    collectionStats(connectionManager.getClient(), database, collection),
  );
}
