import { registerConnectionHandlers } from './connections/connectionHandlers';
import { registerDatabaseHandlers } from './database/databaseHandlers';
import { registerDocumentHandlers } from './documents/documentHandlers';
import { registerHistoryHandlers } from './history/historyHandlers';
import { checkOperationArguments } from '../shared/operationArguments';
import { OPERATION_NAMES, type Api } from '../shared/operations';
import { HandlerRegistry, type ArgumentCheck } from './platform/handlerRegistry';
import { registerQueryHandlers } from './query/queryHandlers';
import { registerSchemaHandlers } from './schema/schemaHandlers';
import type { Services } from './services';

/** Registers every request handler, one area after another in a fixed order. */
export function registerAllHandlers(registry: HandlerRegistry<Api>, services: Services): void {
  registerConnectionHandlers(registry, services.connectionManager, services.connectionsStore);
  registerDatabaseHandlers(registry, services.connectionManager);
  registerSchemaHandlers(registry, services.connectionManager, services.schemaSampler);
  registerQueryHandlers(registry, services.connectionManager, services.queryExecutor, services.historyStore);
  registerDocumentHandlers(registry, services.connectionManager);
  registerHistoryHandlers(registry, services.historyStore);
}

/** The registry of the request channel: no handler runs before its call's arguments pass their check. */
export function createHandlerRegistry(): HandlerRegistry<Api> {
  const argumentChecks: Partial<Record<keyof Api, ArgumentCheck>> = {};
  for (const name of OPERATION_NAMES) argumentChecks[name] = (args) => checkOperationArguments(name, args);
  return new HandlerRegistry<Api>({ argumentChecks });
}
