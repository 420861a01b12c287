import type { ConnectionManager } from '../connections/connectionManager';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { SchemaSampler } from './schemaSampler';

export function registerSchemaHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient'>,
  schemaSampler: SchemaSampler,
): void {
  // A refresh re-samples instead of reading the cached list back.
  registry.handle('sampleSchema', async (database, collection, refresh) => {
    if (refresh === true) schemaSampler.invalidateCache(database, collection);
    return schemaSampler.sampleSchema(database, collection, connectionManager);
  });
}
