import type { ErrorResult } from '../../shared/types';
import type { ConnectionManager } from '../connections/connectionManager';
import { errorText } from '../connections/errorText';
import type { HistoryStore } from '../history/historyStore';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { QueryExecutor } from './queryExecutor';

/** Runs and explains answer every failure as an `ErrorResult`, so the page can show it. */
export function registerQueryHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient'>,
  queryExecutor: QueryExecutor,
  historyStore: Pick<HistoryStore, 'addHistoryEntry'>,
): void {
  registry.handle('executeQuery', async (request) => {
    try {
      const result = await queryExecutor.execute(request, connectionManager);
      await historyStore.addHistoryEntry({
        queryText: request.queryText,
        database: request.database,
        collection: request.collection,
        executionTimeMs: result.executionTimeMs,
        resultCount: result.totalCount,
        timestamp: Date.now(),
      });
      return result;
    } catch (error) {
      return errorResult(error);
    }
  });

  registry.handle('explainQuery', async (request) => {
    try {
      return await queryExecutor.explain(request, connectionManager);
    } catch (error) {
      return errorResult(error);
    }
  });
}

function errorResult(error: unknown): ErrorResult {
  return { error: errorText(error) };
}
