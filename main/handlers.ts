import { registerConnectionHandlers } from './connections/connectionHandlers';
import { registerDatabaseHandlers } from './database/databaseHandlers';
import { registerHistoryHandlers } from './history/historyHandlers';
import { checkOperationArguments } from '../shared/operationArguments';
import { OPERATION_NAMES, type Api } from '../shared/operations';
import type { ConnectionConfig } from '../shared/types';
import { failureEdge } from './failureReplies';
import { HandlerRegistry, type ArgumentCheck } from './platform/handlerRegistry';
import { registerSchemaHandlers } from './schema/schemaHandlers';
import type { Services } from './services';

/**
 * Registers `names` to forward to handlers that `register` puts in a registry of their own at the first
 * call of any of them: what they need (the driver's document types) loads only once it is used.
 */
function registerOnFirstUse(
  registry: HandlerRegistry<Api>,
  names: ReadonlyArray<keyof Api>,
  register: (inner: HandlerRegistry<Api>) => Promise<void>,
): void {
  let ready: Promise<HandlerRegistry<Api>> | undefined;
  const build = async () => {
    const inner = new HandlerRegistry<Api>();
    await register(inner);
    return inner;
  };
  // A load that failed is tried again at the next call.
  const load = () =>
    (ready ??= build().catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));
  for (const name of names) forward(registry, name, load);
}

function forward<N extends keyof Api>(
  registry: HandlerRegistry<Api>,
  name: N,
  load: () => Promise<HandlerRegistry<Api>>,
): void {
  type Reply = Awaited<ReturnType<Api[N]>>;
  registry.handle(
    name,
    async (...args: Parameters<Api[N]>): Promise<Reply> => (await (await load()).invoke(name, args)) as Reply,
  );
}

/** Registers every request handler, one area after another in a fixed order. */
export function registerAllHandlers(registry: HandlerRegistry<Api>, services: Services): void {
  const { connectionManager, historyFile } = services;
  registerConnectionHandlers(registry, connectionManager, services.savedConnections);
  registerDatabaseHandlers(registry, connectionManager);
  registerSchemaHandlers(registry, connectionManager, services.schemaSampler);
  registerOnFirstUse(registry, ['executeQuery', 'explainQuery'], async (inner) => {
    const [{ registerQueryHandlers }, { QueryExecutor }] = await Promise.all([
      import('./query/queryHandlers'),
      import('./query/queryExecutor'),
    ]);
    registerQueryHandlers(inner, connectionManager, new QueryExecutor(), historyFile);
  });
  registerOnFirstUse(registry, ['updateDocument', 'deleteDocument', 'insertDocument'], async (inner) => {
    const { registerDocumentHandlers } = await import('./documents/documentHandlers');
    registerDocumentHandlers(inner, connectionManager);
  });
  registerHistoryHandlers(registry, historyFile);
}

/**
 * The registry of the request channel: no handler runs before its call's arguments pass their check,
 * and every failure of every operation leaves as its reply with the credentials of every connection the
 * service knows masked, so that handlers throw and never catch.
 */
export function createHandlerRegistry(
  services: Pick<Services, 'connectionManager' | 'savedConnections'>,
): HandlerRegistry<Api> {
  const argumentChecks: Partial<Record<keyof Api, ArgumentCheck>> = {};
  for (const name of OPERATION_NAMES) argumentChecks[name] = (args) => checkOperationArguments(name, args);
  const known = (): ConnectionConfig[] => {
    const live = services.connectionManager.getConfig();
    return [...services.savedConnections.knownConnections(), ...(live ? [live] : [])];
  };
  return new HandlerRegistry<Api>({ argumentChecks, failureReply: failureEdge(known) });
}
