import { buildUri } from '../connections/buildUri';
import type { ConnectionManager } from '../connections/connectionManager';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { SchemaSampler } from './schemaSampler';

export function registerSchemaHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient' | 'getConfig'>,
  schemaSampler: SchemaSampler,
): void {
  // The lists are kept across a disconnect, but those of one server say nothing of another server's
  // collections of the same names: a connection to a different server starts them afresh.
  let sampledServer: string | null = null;
  registry.handle('sampleSchema', async (database, collection, refresh) => {
    const config = connectionManager.getConfig();
    const server = config === null ? null : buildUri(config);
    if (server !== null && server !== sampledServer) {
      schemaSampler.invalidateCache();
      sampledServer = server;
    }
    // A refresh re-samples instead of reading the cached list back.
    if (refresh === true) schemaSampler.invalidateCache(database, collection);
    return schemaSampler.sampleSchema(database, collection, connectionManager);
  });
}
