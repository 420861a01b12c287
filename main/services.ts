import { ConnectionManager } from './connections/connectionManager';
import { SavedConnections } from './connections/savedConnections';
import { HistoryFile } from './history/historyFile';
import { SecretKey } from './platform/secretKey';
import { SchemaSampler } from './schema/schemaSampler';

/** The service's long-lived objects, built once in this order and kept for the life of the process. */
export interface Services {
  connectionManager: ConnectionManager;
  savedConnections: SavedConnections;
  schemaSampler: SchemaSampler;
  historyFile: HistoryFile;
}

export function createServices(dataDir: string): Services {
  const connectionManager = new ConnectionManager();
  const savedConnections = new SavedConnections(dataDir, new SecretKey({ dataDir }));
  const schemaSampler = new SchemaSampler();
  const historyFile = new HistoryFile(dataDir);
  return { connectionManager, savedConnections, schemaSampler, historyFile };
}
