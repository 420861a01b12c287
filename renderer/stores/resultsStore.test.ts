import { beforeEach, describe, expect, it } from 'vitest';
import type { QueryResult } from '../../shared/types';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useHistoryStore } from './historyStore';
import { runQuery, useResultsStore } from './resultsStore';

function result(page: number, pageSize = 50, name = 'doc'): QueryResult {
  return { documents: [{ name, page }], totalCount: 120, executionTimeMs: 4, page, pageSize };
}

const shown = { database: 'shop', collection: 'orders', queryText: 'db.orders.find({})' };

describe('useResultsStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
    api.listHistory.mockResolvedValue([]);
  });

  it('runs from page 1 with the page size on hand and pairs the page with its query', async () => {
    useResultsStore.setState({ page: 4, pageSize: 25 });
    api.executeQuery.mockResolvedValue(result(1, 25));
    await useResultsStore.getState().executeQuery('shop', 'orders', 'db.orders.find({})');
    expect(api.executeQuery).toHaveBeenCalledWith({ ...shown, page: 1, pageSize: 25, reuseCount: false });
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 25),
      lastQuery: shown,
      page: 1,
      isLoading: false,
      error: null,
    });
  });

  it.each([
    {
      name: 'an error reply',
      reply: () => Promise.resolve({ error: 'Unknown operator $bad' }),
      text: 'Unknown operator $bad',
    },
    {
      name: 'a failed request',
      reply: () => Promise.reject(new Error('channel closed')),
      text: 'channel closed',
    },
    { name: 'a failure without message', reply: () => Promise.reject('plain text'), text: 'plain text' },
  ])(
    'keeps the page on show and its query after $name, with the new page already set',
    async ({ reply, text }) => {
      const earlier = result(2);
      useResultsStore.setState({ results: earlier, lastQuery: shown, page: 2, explainResult: { plan: 1 } });
      api.executeQuery.mockImplementation(reply);
      await useResultsStore.getState().goToPage(3);
      const state = useResultsStore.getState();
      expect(state).toMatchObject({
        results: earlier,
        lastQuery: shown,
        page: 3,
        error: text,
        isLoading: false,
        explainResult: null,
      });
    },
  );

  it('reloads the history after every run, failed or not', async () => {
    api.executeQuery.mockResolvedValueOnce({ error: 'bad' }).mockResolvedValueOnce(result(1));
    await useResultsStore.getState().executeQuery('shop', 'orders', 'x');
    await useResultsStore.getState().executeQuery('shop', 'orders', 'y');
    expect(api.listHistory).toHaveBeenCalledTimes(2);
  });

  it('does not reload the history on paging', async () => {
    useResultsStore.setState({ lastQuery: shown });
    api.executeQuery.mockResolvedValue(result(2));
    await useResultsStore.getState().goToPage(2);
    await useResultsStore.getState().changePageSize(10);
    expect(api.listHistory).not.toHaveBeenCalled();
    expect(useHistoryStore.getState().isLoading).toBe(false);
  });

  it('shows the loading state and clears error and plan at the start of a fetch', async () => {
    useResultsStore.setState({ error: 'old', explainResult: { plan: 1 } });
    const reply = deferred<QueryResult>();
    api.executeQuery.mockReturnValue(reply.promise);
    const running = runQuery('shop', 'orders', 'q', 1, 50);
    expect(useResultsStore.getState()).toMatchObject({ isLoading: true, error: null, explainResult: null });
    reply.resolve(result(1));
    await running;
    expect(useResultsStore.getState().isLoading).toBe(false);
  });

  it('goToPage without a last query sends nothing and changes nothing', async () => {
    useResultsStore.setState({ page: 3 });
    await useResultsStore.getState().goToPage(5);
    expect(api.executeQuery).not.toHaveBeenCalled();
    expect(useResultsStore.getState().page).toBe(3);
  });

  it('changePageSize without a last query still sets the size and page 1', async () => {
    useResultsStore.setState({ page: 3 });
    await useResultsStore.getState().changePageSize(100);
    expect(api.executeQuery).not.toHaveBeenCalled();
    expect(useResultsStore.getState()).toMatchObject({ pageSize: 100, page: 1 });
  });

  it('pages the last query with the page size on hand', async () => {
    useResultsStore.setState({ lastQuery: shown, pageSize: 10 });
    api.executeQuery.mockResolvedValue(result(4, 10));
    await useResultsStore.getState().goToPage(4);
    expect(api.executeQuery).toHaveBeenCalledWith({ ...shown, page: 4, pageSize: 10, reuseCount: true });
    api.executeQuery.mockResolvedValue(result(1, 500));
    await useResultsStore.getState().changePageSize(500);
    expect(api.executeQuery).toHaveBeenLastCalledWith({
      ...shown,
      page: 1,
      pageSize: 500,
      reuseCount: true,
    });
    expect(useResultsStore.getState()).toMatchObject({ page: 1, pageSize: 500, results: result(1, 500) });
  });

  it('lets the fetch that lands last decide, each page paired with its own query', async () => {
    const first = deferred<QueryResult>();
    const second = deferred<QueryResult>();
    api.executeQuery.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const runA = runQuery('shop', 'orders', 'query A', 1, 50);
    const runB = runQuery('shop', 'users', 'query B', 1, 50);
    second.resolve(result(1, 50, 'B'));
    await runB;
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 50, 'B'),
      lastQuery: { database: 'shop', collection: 'users', queryText: 'query B' },
      isLoading: false,
    });
    first.resolve(result(1, 50, 'A'));
    await runA;
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 50, 'A'),
      lastQuery: { database: 'shop', collection: 'orders', queryText: 'query A' },
    });
  });

  it('shows a plan in the JSON view without touching the page on show', async () => {
    useResultsStore.setState({ results: result(2), lastQuery: shown, page: 2, error: 'old' });
    api.explainQuery.mockResolvedValue({ queryPlanner: { winningPlan: 'COLLSCAN' } });
    await useResultsStore.getState().explainQuery('shop', 'orders', 'db.orders.find({})');
    expect(api.explainQuery).toHaveBeenCalledWith(shown);
    expect(useResultsStore.getState()).toMatchObject({
      explainResult: { queryPlanner: { winningPlan: 'COLLSCAN' } },
      viewMode: 'json',
      results: result(2),
      lastQuery: shown,
      page: 2,
      error: null,
      isLoading: false,
    });
    expect(api.listHistory).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'an error reply',
      reply: () => Promise.resolve({ error: 'explain failed' }),
      text: 'explain failed',
    },
    {
      name: 'a failed request',
      reply: () => Promise.reject(new Error('channel closed')),
      text: 'channel closed',
    },
  ])('keeps the earlier plan after $name', async ({ reply, text }) => {
    useResultsStore.setState({ explainResult: { plan: 'earlier' }, viewMode: 'json' });
    api.explainQuery.mockImplementation(reply);
    await useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    expect(useResultsStore.getState()).toMatchObject({
      explainResult: { plan: 'earlier' },
      error: text,
      isLoading: false,
    });
  });

  it('keeps the plan while explaining and removes it at every page fetch', async () => {
    useResultsStore.setState({ explainResult: { plan: 'earlier' } });
    const plan = deferred<{ error: string }>();
    api.explainQuery.mockReturnValue(plan.promise);
    const explaining = useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    expect(useResultsStore.getState()).toMatchObject({ explainResult: { plan: 'earlier' }, isLoading: true });
    plan.resolve({ error: 'no' });
    await explaining;
    api.executeQuery.mockResolvedValue({ error: 'bad' });
    await runQuery('shop', 'orders', 'q', 1, 50);
    expect(useResultsStore.getState().explainResult).toBeNull();
  });

  it('shows a plan that lands after a fetch has started', async () => {
    const plan = deferred<{ plan: string }>();
    const page = deferred<QueryResult>();
    api.explainQuery.mockReturnValue(plan.promise);
    api.executeQuery.mockReturnValue(page.promise);
    const explaining = useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    const fetching = runQuery('shop', 'orders', 'q', 1, 50);
    plan.resolve({ plan: 'late' });
    await explaining;
    page.resolve(result(1));
    await fetching;
    expect(useResultsStore.getState()).toMatchObject({ explainResult: { plan: 'late' }, results: result(1) });
  });

  it('clears the page, its query, plan and error but keeps size, view and loading state', () => {
    useResultsStore.setState({
      results: result(3, 10),
      lastQuery: shown,
      explainResult: { plan: 1 },
      error: 'e',
      page: 3,
      pageSize: 10,
      viewMode: 'json',
      isLoading: true,
    });
    useResultsStore.getState().clearResults();
    expect(useResultsStore.getState()).toMatchObject({
      results: null,
      lastQuery: null,
      explainResult: null,
      error: null,
      page: 1,
      pageSize: 10,
      viewMode: 'json',
      isLoading: true,
    });
  });
});
