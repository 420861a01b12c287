import type { ConnectionManager } from '../connections/connectionManager';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { collectionStats, listCollections, listDatabases } from './databaseBrowser';

export function registerDatabaseHandlers(
  registry: HandlerRegistry,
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
