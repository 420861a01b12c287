import { ConnectionManager } from './connections/connectionManager';
import { ConnectionsStore } from './connections/connectionsStore';
import { HistoryStore } from './history/historyStore';
import { SecretKey } from './platform/secretKey';
import { SchemaSampler } from './schema/schemaSampler';

/** The service's long-lived objects, built once in this order and kept for the life of the process. */
export interface Services {
  connectionManager: ConnectionManager;
  connectionsStore: ConnectionsStore;
  schemaSampler: SchemaSampler;
  historyStore: HistoryStore;
}

export function createServices(dataDir: string): Services {
  const connectionManager = new ConnectionManager();
  const connectionsStore = new ConnectionsStore(dataDir, new SecretKey({ dataDir }));
  const schemaSampler = new SchemaSampler();
  const historyStore = new HistoryStore(dataDir);
  return { connectionManager, connectionsStore, schemaSampler, historyStore };
}
