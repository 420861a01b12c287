import type { QueryRequest, QueryResult } from '../../shared/types';
import { errorText } from '../connections/errorText';
import type { HistoryFile } from '../history/historyFile';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { afterReplySent } from '../platform/replyEffects';
import type { QueryClients, QueryExecutor } from './queryExecutor';

/** Runs and explains; the service's failure edge answers their failures as an `ErrorResult`. */
export function registerQueryHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: QueryClients,
  queryExecutor: QueryExecutor,
  historyFile: Pick<HistoryFile, 'addHistoryEntry' | 'path'>,
): void {
  // A history that cannot be written must not cost the user the results the server already gave;
  // the failure is told once until recording works again, and the history operations still report it.
  let recordingFailed = false;
  const record = (request: QueryRequest, result: QueryResult): void => {
    historyFile
      .addHistoryEntry({
        queryText: request.queryText,
        database: result.database,
        collection: result.collection,
        executionTimeMs: result.executionTimeMs,
        resultCount: result.totalCount,
        timestamp: Date.now(),
      })
      .then(
        () => (recordingFailed = false),
        (error: unknown) => {
          if (recordingFailed) return;
          recordingFailed = true;
          console.warn(
            `Cannot record the query in the history file ${historyFile.path}: ${errorText(error)}`,
          );
        },
      );
  };

  // The run is recorded once its reply has reached the page's connection, never for one that could not.
  registry.handle('executeQuery', async (request) => {
    const result = await queryExecutor.execute(request, connectionManager);
    return afterReplySent(result, () => record(request, result));
  });
  registry.handle('explainQuery', (request) => queryExecutor.explain(request, connectionManager));
}
