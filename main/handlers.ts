import { registerConnectionHandlers } from './connections/connectionHandlers';
import { registerDocumentHandlers } from './documents/documentHandlers';
import { registerHistoryHandlers } from './history/historyHandlers';
import type { HandlerRegistry } from './platform/handlerRegistry';
import type { Services } from './services';

/** Registers every request handler, one area after another in a fixed order. */
export function registerAllHandlers(registry: HandlerRegistry, services: Services): void {
  registerConnectionHandlers(registry, services.connectionManager, services.connectionsStore);
  registerDocumentHandlers(registry, services.connectionManager);
  registerHistoryHandlers(registry, services.historyStore);
}
