import type { ErrorResult, QueryRequest, QueryResult } from '../../shared/types';
import type { ConnectionManager } from '../connections/connectionManager';
import { errorText } from '../connections/errorText';
import type { HistoryFile } from '../history/historyFile';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { QueryExecutor } from './queryExecutor';

/** Runs and explains answer every failure as an `ErrorResult`, so the page can show it. */
export function registerQueryHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: Pick<ConnectionManager, 'getClient'>,
  queryExecutor: QueryExecutor,
  historyFile: Pick<HistoryFile, 'addHistoryEntry' | 'path'>,
): void {
  // A history that cannot be written must not cost the user the results the server already gave;
  // the failure is told once until recording works again, and the history operations still report it.
  let recordingFailed = false;
  const record = (request: QueryRequest, result: QueryResult): void => {
    try {
      historyFile.addHistoryEntry({
        queryText: request.queryText,
        database: request.database,
        collection: request.collection,
        executionTimeMs: result.executionTimeMs,
        resultCount: result.totalCount,
        timestamp: Date.now(),
      });
      recordingFailed = false;
    } catch (error) {
      if (recordingFailed) return;
      recordingFailed = true;
      console.warn(`Cannot record the query in the history file ${historyFile.path}: ${errorText(error)}`);
    }
  };

  registry.handle('executeQuery', async (request) => {
    let result: QueryResult;
    try {
      result = await queryExecutor.execute(request, connectionManager);
    } catch (error) {
      return errorResult(error);
    }
    record(request, result);
    return result;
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
