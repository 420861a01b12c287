import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { HistoryStore } from './historyStore';

/** The four history operations; every failure rejects the request. */
export function registerHistoryHandlers(registry: HandlerRegistry<Api>, historyStore: HistoryStore): void {
  registry.handle('listHistory', () => historyStore.listHistory());
  registry.handle('searchHistory', (query) => historyStore.searchHistory(query));
  registry.handle('clearHistory', () => {
    historyStore.clearHistory();
    return { success: true };
  });
  registry.handle('deleteHistoryEntry', (id) => {
    historyStore.deleteHistoryEntry(id);
    return { success: true };
  });
}
