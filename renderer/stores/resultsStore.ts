import { create } from 'zustand';
import type { ExtendedJsonDocument, QueryResult } from '../../shared/types';
import { isJsonObject } from '../../shared/jsonObject';
import { DEFAULT_PAGE_SIZE } from '../../shared/pageSize';
import { api } from '../api';
import { errorMessage } from '../../shared/errorMessage';
import { useBrowserStore } from './browserStore';
import { useEditorStore } from './editorStore';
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
  /** Sequence number of the page fetch under way, or null; a reply of any other fetch is dropped. */
  pageRequest: number | null;
  /** Sequence number of the explain under way, or null; a reply of any other explain is dropped. */
  explainRequest: number | null;
}

interface ResultsActions {
  /**
   * Runs a query from page 1 with the current page size, then reloads the history list. The tab named
   * by `tabId` takes the database and collection that the query ran on.
   */
  executeQuery: (database: string, collection: string, queryText: string, tabId?: string) => Promise<void>;
  explainQuery: (database: string, collection: string, queryText: string) => Promise<void>;
  goToPage: (page: number) => Promise<void>;
  changePageSize: (pageSize: number) => Promise<void>;
  /** The page size that the next run starts with, from page 1; unlike `changePageSize`, fetches nothing. */
  setPageSize: (pageSize: number) => void;
  setViewMode: (viewMode: ResultsViewMode) => void;
  clearError: () => void;
  /** Empties the panel and drops every reply still under way, as a disconnect needs. */
  clearResults: () => void;
}

function holdsError(reply: unknown): reply is { error: unknown } {
  return isJsonObject(reply) && 'error' in reply;
}

// Numbers every page fetch and explain; only the latest of each kind may write its reply.
let lastSequence = 0;

/** The page number and size of the page on show, which the range label and the paging describe. */
function shownPaging(results: QueryResult | null): Partial<ResultsState> {
  return results ? { page: results.page, pageSize: results.pageSize } : {};
}

/** The page of results on show, paging, the explain output and the run state. */
export const useResultsStore = create<ResultsState & ResultsActions>()((set, get) => ({
  results: null,
  explainResult: null,
  isLoading: false,
  error: null,
  viewMode: 'table',
  page: 1,
  pageSize: DEFAULT_PAGE_SIZE,
  lastQuery: null,
  pageRequest: null,
  explainRequest: null,

  executeQuery: async (database, collection, queryText, tabId) => {
    const ran = await runQuery(database, collection, queryText, 1, get().pageSize);
    if (ran && tabId !== undefined)
      useEditorStore.getState().followQueryTarget(tabId, ran.database, ran.collection);
    // Also after a reply that was dropped: the service recorded the run all the same.
    void useHistoryStore.getState().loadHistory();
  },

  explainQuery: async (database, collection, queryText) => {
    const sequence = ++lastSequence;
    set({ explainRequest: sequence, isLoading: true, error: null });
    let outcome: Partial<ResultsState>;
    try {
      const reply = await api.explainQuery({ database: databaseOrSelected(database), collection, queryText });
      outcome = holdsError(reply)
        ? { error: String(reply.error) }
        : { explainResult: reply, viewMode: 'json' };
    } catch (failure) {
      outcome = { error: errorMessage(failure) };
    }
    const { explainRequest, pageRequest } = get();
    if (explainRequest !== sequence) return;
    set({ ...outcome, explainRequest: null, isLoading: pageRequest !== null });
  },

  // The page number and size change with the rows they describe, when the reply lands.
  goToPage: async (page) => {
    const { lastQuery, pageSize } = get();
    if (!lastQuery) return;
    await runQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText, page, pageSize, true);
  },

  changePageSize: async (pageSize) => {
    const { lastQuery } = get();
    if (!lastQuery) {
      set({ pageSize, page: 1 });
      return;
    }
    await runQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText, 1, pageSize, true);
  },

  setPageSize: (pageSize) => set({ pageSize, page: 1 }),
  setViewMode: (viewMode) => set({ viewMode }),
  clearError: () => set({ error: null }),
  clearResults: () =>
    set({
      results: null,
      explainResult: null,
      error: null,
      lastQuery: null,
      page: 1,
      pageRequest: null,
      explainRequest: null,
      isLoading: false,
    }),
}));

/** A tab without a database runs in the database of the collection selected in the tree. */
function databaseOrSelected(database: string): string {
  return database || (useBrowserStore.getState().selectedCollection?.database ?? '');
}

/**
 * One page fetch into the results store; never fails, a failure lands in `error`. Gives the query as
 * it ran (on the collection that its text names) when it did. Paging the query on show sets
 * `reuseCount`, so the service does not count again what the run counted.
 */
export async function runQuery(
  database: string,
  collection: string,
  queryText: string,
  page: number,
  pageSize: number,
  reuseCount = false,
): Promise<LastQuery | null> {
  const { getState, setState } = useResultsStore;
  const sequence = ++lastSequence;
  // A caller may have written the asked page and size already; until the reply lands the paging
  // keeps describing the rows on show.
  setState({
    pageRequest: sequence,
    isLoading: true,
    error: null,
    explainResult: null,
    ...shownPaging(getState().results),
  });
  let outcome: Partial<ResultsState>;
  try {
    const request = {
      database: databaseOrSelected(database),
      collection,
      queryText,
      page,
      pageSize,
      reuseCount,
    };
    const reply = await api.executeQuery(request);
    outcome = holdsError(reply)
      ? { error: String(reply.error) }
      : // The page, its number and the query it belongs to change in one update, so edits address what
        // is shown: the query as it ran, on the collection that its text names.
        {
          results: reply,
          page,
          pageSize,
          lastQuery: { database: reply.database, collection: reply.collection, queryText },
        };
  } catch (failure) {
    outcome = { error: errorMessage(failure) };
  }
  const { pageRequest, explainRequest } = getState();
  if (pageRequest !== sequence) return null;
  setState({ ...outcome, pageRequest: null, isLoading: explainRequest !== null });
  return outcome.lastQuery ?? null;
}
