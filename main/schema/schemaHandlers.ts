import type { ConnectionManager } from '../connections/connectionManager';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { SchemaSampler } from './schemaSampler';

export function registerSchemaHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient' | 'getConfig'>,
  schemaSampler: SchemaSampler,
): void {
  // The lists are kept across a disconnect, each under the connection it was sampled through: those of
  // one server say nothing of another server's collections of the same names.
  // While none is live, the lists of the last connection are served.
  let lastConnectionId = '';
  registry.handle('sampleSchema', async (database, collection, refresh) => {
    const connectionId = connectionManager.getConfig()?.id ?? lastConnectionId;
    lastConnectionId = connectionId;
    // A refresh re-samples instead of reading the cached list back.
    if (refresh === true) schemaSampler.invalidateCache(connectionId, database, collection);
    return schemaSampler.sampleSchema(connectionId, database, collection, connectionManager);
  });
}
