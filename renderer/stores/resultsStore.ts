import { create } from 'zustand';
import type { ExtendedJsonDocument, QueryResult } from '../../shared/types';
import { isJsonObject } from '../../shared/jsonObject';
import { api } from '../api';
import { errorMessage } from '../../shared/errorMessage';
import { useHistoryStore } from './historyStore';

/** The query whose page of results is on show; written only together with `results`. */
export interface LastQuery {
  database: string;
  collection: string;
  queryText: string;
}

export type ResultsViewMode = 'table' | 'json';

interface ResultsState {
  results: QueryResult | null;
  explainResult: ExtendedJsonDocument | null;
  isLoading: boolean;
  error: string | null;
  viewMode: ResultsViewMode;
  page: number;
  pageSize: number;
  lastQuery: LastQuery | null;
}

interface ResultsActions {
  /** Runs a query from page 1 with the current page size, then reloads the history list. */
  executeQuery: (database: string, collection: string, queryText: string) => Promise<void>;
  explainQuery: (database: string, collection: string, queryText: string) => Promise<void>;
  goToPage: (page: number) => Promise<void>;
  changePageSize: (pageSize: number) => Promise<void>;
  setViewMode: (viewMode: ResultsViewMode) => void;
  clearError: () => void;
  clearResults: () => void;
}

function holdsError(reply: unknown): reply is { error: unknown } {
  return isJsonObject(reply) && 'error' in reply;
}

/** The page of results on show, paging, the explain output and the run state. */
export const useResultsStore = create<ResultsState & ResultsActions>()((set, get) => ({
  results: null,
  explainResult: null,
  isLoading: false,
  error: null,
  viewMode: 'table',
  page: 1,
  pageSize: 50,
  lastQuery: null,

  executeQuery: async (database, collection, queryText) => {
    set({ page: 1 });
    await runQuery(database, collection, queryText, 1, get().pageSize);
    void useHistoryStore.getState().loadHistory();
  },

  explainQuery: async (database, collection, queryText) => {
    set({ isLoading: true, error: null });
    try {
      const reply = await api.explainQuery({ database, collection, queryText });
      if (holdsError(reply)) {
        set({ error: String(reply.error), isLoading: false });
      } else {
        set({ explainResult: reply, viewMode: 'json', isLoading: false });
      }
    } catch (failure) {
      set({ error: errorMessage(failure), isLoading: false });
    }
  },

  goToPage: async (page) => {
    const { lastQuery, pageSize } = get();
    if (!lastQuery) return;
    set({ page });
    await runQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText, page, pageSize, true);
  },

  changePageSize: async (pageSize) => {
    const { lastQuery } = get();
    set({ pageSize, page: 1 });
    if (!lastQuery) return;
    await runQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText, 1, pageSize, true);
  },

  setViewMode: (viewMode) => set({ viewMode }),
  clearError: () => set({ error: null }),
  clearResults: () => set({ results: null, explainResult: null, error: null, lastQuery: null, page: 1 }),
}));

/**
 * One page fetch into the results store; never fails, a failure lands in `error`. Paging the query on
 * show sets `reuseCount`, so the service does not count again what the run counted.
 */
export async function runQuery(
  database: string,
  collection: string,
  queryText: string,
  page: number,
  pageSize: number,
  reuseCount = false,
): Promise<void> {
  const { setState } = useResultsStore;
  setState({ isLoading: true, error: null, explainResult: null });
  try {
    const reply = await api.executeQuery({ database, collection, queryText, page, pageSize, reuseCount });
    if (holdsError(reply)) {
      setState({ error: String(reply.error), isLoading: false });
    } else {
      // The page and the query it belongs to change in one update, so edits address what is shown.
      setState({ results: reply, page, lastQuery: { database, collection, queryText }, isLoading: false });
    }
  } catch (failure) {
    setState({ error: errorMessage(failure), isLoading: false });
  }
}
