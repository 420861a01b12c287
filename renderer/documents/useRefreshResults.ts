import { useResultsStore } from '../stores/resultsStore';

/** Re-runs the last query from page 1; reads the query when called, so it never runs a stale one. */
export function refreshResults(): Promise<void> {
  const { lastQuery, executeQuery } = useResultsStore.getState();
  if (!lastQuery) return Promise.resolve();
  return executeQuery(lastQuery.database, lastQuery.collection, lastQuery.queryText);
}

/** The callback with which a confirmation host re-runs the last query after a confirm. */
export function useRefreshResults(): () => Promise<void> {
  return refreshResults;
}
