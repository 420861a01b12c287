/*
 * Connects the history requests to one HistoryFile, passing arguments and results straight
 * through.
 */
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { HistoryFile } from './historyFile';

/** The four history operations; every failure rejects the request. */
export function registerHistoryHandlers(registry: HandlerRegistry<Api>, historyFile: HistoryFile): void {
  registry.handle('listHistory', () => historyFile.listHistory());
  registry.handle('searchHistory', (query) => historyFile.searchHistory(query));
  registry.handle('clearHistory', async () => {
    // Awaited before answering, so success means the change has reached the file; a failed write
    // rejects instead of reporting success.
    await historyFile.clearHistory();
    return { success: true };
  });
  registry.handle('deleteHistoryEntry', async (id) => {
    await historyFile.deleteHistoryEntry(id);
    return { success: true };
  });
}
