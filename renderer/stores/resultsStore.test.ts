/*
 * Drives the results store against a fake API: a case seeds state, picks the replies, calls store
 * actions or `runQuery`, then reads the state back. The cases turn on the two request slots,
 * `pageRequest` and `explainRequest`, which decide whether a landing reply is written and when
 * `isLoading` falls. Where timing matters, a deferred promise holds a reply open, so the state can
 * be read between start and landing. The stores are module-wide, so they are reset and a new fake
 * is installed before each case. The last group follows a run into the editor and browser stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorResult, QueryResult, QueryTab } from '../../shared/types';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useBrowserStore } from './browserStore';
import { useEditorStore } from './editorStore';
import { useHistoryStore } from './historyStore';
import { runQuery, useResultsStore } from './resultsStore';

/**
 * The paging fields matter as much as the rows: while `results` is set, `runQuery` copies `page`
 * and `pageSize` from it at the start of a fetch, so seeded state has to agree with them. `name`
 * marks the rows, which tells apart two replies for the same page.
 */
function result(page: number, pageSize = 50, name = 'doc', collection = 'orders'): QueryResult {
  return {
    documents: [{ name, page }],
    totalCount: 120,
    executionTimeMs: 4,
    page,
    pageSize,
    database: 'shop',
    collection,
  };
}

/**
 * Serves both as the expected `lastQuery` and, spread with the paging fields, as the expected
 * request. The default database and collection of `result` match it, so a successful page of this
 * query leaves `lastQuery` equal to it.
 */
const shown = { database: 'shop', collection: 'orders', queryText: 'db.orders.find({})' };

describe('useResultsStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
    // `executeQuery` starts a history reload without awaiting it, so a list has to be ready before
    // any case runs.
    api.listHistory.mockResolvedValue([]);
  });

  it('runs from page 1 with the page size on hand and pairs the page with its query', async () => {
    // No `results` are seeded, so the start of the fetch leaves these two numbers alone. The run
    // takes 25 from the state but ignores page 4 and asks for page 1.
    useResultsStore.setState({ page: 4, pageSize: 25 });
    api.executeQuery.mockResolvedValue(result(1, 25));
    await useResultsStore.getState().executeQuery('shop', 'orders', 'db.orders.find({})');
    // `reuseCount` is false because `executeQuery` leaves that argument of `runQuery` out; the two
    // paging actions pass true.
    expect(api.executeQuery).toHaveBeenCalledWith({ ...shown, page: 1, pageSize: 25, reuseCount: false });
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 25),
      lastQuery: shown,
      page: 1,
      isLoading: false,
      error: null,
    });
  });

  // The ways a request can go wrong, with the text each leaves in `error`. A reply that holds
  // `error` is turned into text by `runQuery` itself, while a rejection goes through
  // `errorMessage`, which must also cope with a thrown value that is not an `Error`.
  const failures = [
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
  ];
  // These are functions, so the action is looked up and called inside the case, after the stores
  // were reset and seeded.
  const pageChanges = [
    { change: 'goToPage(3)', act: () => useResultsStore.getState().goToPage(3) },
    { change: 'changePageSize(10)', act: () => useResultsStore.getState().changePageSize(10) },
  ];

  // Two page changes times three failures make six cases. A failed outcome carries just `error`,
  // so merging it into the state leaves rows, paging and `lastQuery` untouched.
  it.each(pageChanges.flatMap((change) => failures.map((failure) => ({ ...change, ...failure }))))(
    'after $name of $change the page, its number, size and query stay as they were',
    async ({ act, reply, text }) => {
      const earlier = result(2);
      // The plan is seeded to show that it goes even when the fetch fails, since it is removed at
      // the start and not by the reply.
      useResultsStore.setState({ results: earlier, lastQuery: shown, page: 2, explainResult: { plan: 1 } });
      api.executeQuery.mockImplementation(reply);
      await act();
      expect(useResultsStore.getState()).toMatchObject({
        results: earlier,
        lastQuery: shown,
        page: 2,
        pageSize: 50,
        error: text,
        isLoading: false,
        explainResult: null,
      });
    },
  );

  it('keeps the page number and size of the rows on show while a page change is under way', async () => {
    useResultsStore.setState({ results: result(2), lastQuery: shown, page: 2 });
    const reply = deferred<QueryResult>();
    api.executeQuery.mockReturnValue(reply.promise);
    const paging = useResultsStore.getState().goToPage(3);
    // Readable without awaiting: `goToPage` runs synchronously through the first state update and
    // the API call, and pauses only at the reply. Page 3 has been asked for here, but the rows on
    // show are still those of page 2.
    expect(useResultsStore.getState()).toMatchObject({ page: 2, pageSize: 50, isLoading: true });
    reply.resolve(result(3));
    await paging;
    expect(useResultsStore.getState()).toMatchObject({ page: 3, results: result(3) });
  });

  it('a Run after a new starting size keeps describing the page on show until it lands', async () => {
    useResultsStore.setState({ results: result(3), lastQuery: shown, page: 3 });
    // Writes page 1 and size 10 although the rows on show are page 3 at size 50. The run reads the
    // 10 as its argument first; then the start of the fetch restores 3 and 50 from `results`. So
    // the request carries 10 while the state says 50, and the failed reply changes neither number.
    useResultsStore.getState().setPageSize(10);
    api.executeQuery.mockResolvedValueOnce({ error: 'bad' });
    const running = useResultsStore.getState().executeQuery('shop', 'orders', 'db.orders.find({})');
    expect(api.executeQuery).toHaveBeenCalledWith({ ...shown, page: 1, pageSize: 10, reuseCount: false });
    expect(useResultsStore.getState()).toMatchObject({ page: 3, pageSize: 50 });
    await running;
    expect(useResultsStore.getState()).toMatchObject({
      page: 3,
      pageSize: 50,
      results: result(3),
      error: 'bad',
    });
  });

  // The count can be checked right after the awaits, because `executeQuery` calls `loadHistory`
  // before it resolves, and that asks the API for the list before its first pause.
  it('reloads the history after every run, failed or not', async () => {
    api.executeQuery.mockResolvedValueOnce({ error: 'bad' }).mockResolvedValueOnce(result(1));
    await useResultsStore.getState().executeQuery('shop', 'orders', 'x');
    await useResultsStore.getState().executeQuery('shop', 'orders', 'y');
    expect(api.listHistory).toHaveBeenCalledTimes(2);
  });

  // Both paging actions call `runQuery` directly, and the reload sits in `executeQuery`. The
  // `isLoading` checked at the end belongs to the history store, not to the results store.
  it('does not reload the history on paging', async () => {
    useResultsStore.setState({ lastQuery: shown });
    api.executeQuery.mockResolvedValue(result(2));
    await useResultsStore.getState().goToPage(2);
    await useResultsStore.getState().changePageSize(10);
    expect(api.listHistory).not.toHaveBeenCalled();
    expect(useHistoryStore.getState().isLoading).toBe(false);
  });

  // Calls `runQuery` itself, which leaves the history reload out of the picture.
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

  // With no rows on show there is nothing the new numbers could contradict, so the size is written
  // at once instead of waiting for a reply.
  it('changePageSize without a last query still sets the size and page 1', async () => {
    useResultsStore.setState({ page: 3 });
    await useResultsStore.getState().changePageSize(100);
    expect(api.executeQuery).not.toHaveBeenCalled();
    expect(useResultsStore.getState()).toMatchObject({ pageSize: 100, page: 1 });
  });

  // The seeded `lastQuery` is what sets this apart from `changePageSize`, which would fetch page 1
  // of that query.
  it('a new starting size fetches nothing, even with a last query, and goes back to page 1', () => {
    useResultsStore.setState({ lastQuery: shown, page: 3 });
    useResultsStore.getState().setPageSize(100);
    expect(api.executeQuery).not.toHaveBeenCalled();
    expect(useResultsStore.getState()).toMatchObject({ pageSize: 100, page: 1 });
  });

  // Both requests carry `reuseCount: true`, as they page a query that a run has already counted.
  // The second needs no new seed: the first reply wrote a `lastQuery` equal to `shown`.
  it('pages the last query with the page size on hand', async () => {
    useResultsStore.setState({ lastQuery: shown, pageSize: 10 });
    api.executeQuery.mockResolvedValue(result(4, 10));
    await useResultsStore.getState().goToPage(4);
    expect(api.executeQuery).toHaveBeenCalledWith({ ...shown, page: 4, pageSize: 10, reuseCount: true });
    expect(useResultsStore.getState()).toMatchObject({ page: 4, pageSize: 10, results: result(4, 10) });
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

  // Two overlapping runs, landed in both orders. Query B takes the later sequence number, so the
  // reply to A finds another number, or null once B has landed, in `pageRequest` and is dropped.
  // `as const` keeps the landing names as literal types that can index `replies`.
  it.each([
    { order: 'the earlier reply lands last', landing: ['second', 'first'] as const },
    { order: 'the earlier reply lands first', landing: ['first', 'second'] as const },
  ])('the latest request decides what is on show when $order', async ({ landing }) => {
    const replies = { first: deferred<QueryResult>(), second: deferred<QueryResult>() };
    api.executeQuery.mockReturnValueOnce(replies.first.promise).mockReturnValueOnce(replies.second.promise);
    const runA = useResultsStore.getState().executeQuery('shop', 'orders', 'query A');
    const runB = useResultsStore.getState().executeQuery('shop', 'users', 'query B');
    const landed = new Set<string>();
    for (const which of landing) {
      // The reply to B names another collection, so `lastQuery` also shows whose reply was
      // written.
      replies[which].resolve(which === 'first' ? result(1, 50, 'A') : result(1, 50, 'B', 'users'));
      // Awaiting the run that belongs to this reply makes sure the reply was written or dropped
      // before the flag is read. When A lands first the flag stays up, then falls with B; when B
      // lands first it falls at once and stays down.
      await (which === 'first' ? runA : runB);
      landed.add(which);
      // Only the reply of the latest request lowers the loading flag.
      expect(useResultsStore.getState().isLoading).toBe(!landed.has('second'));
    }
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 50, 'B', 'users'),
      lastQuery: { database: 'shop', collection: 'users', queryText: 'query B' },
      isLoading: false,
      error: null,
    });
    // The dropped reply still reloads the history list: the service recorded that run too.
    expect(api.listHistory).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an error reply', reply: () => Promise.resolve({ error: 'late failure' }) },
    { name: 'a failed request', reply: () => Promise.reject(new Error('late failure')) },
  ])('drops $name of a superseded page change', async ({ reply }) => {
    useResultsStore.setState({ results: result(1), lastQuery: shown, page: 1 });
    const older = deferred<QueryResult | ErrorResult>();
    api.executeQuery.mockReturnValueOnce(older.promise).mockResolvedValueOnce(result(1, 50, 'fresh'));
    // Takes the held reply, while the run below gets the ready one and lands first. By the time
    // the older outcome arrives, `pageRequest` is null again and matches no sequence number.
    const paging = useResultsStore.getState().goToPage(2);
    await useResultsStore.getState().executeQuery('shop', 'orders', 'db.orders.find({})');
    // Passes the late outcome on to the held request. Building it here rather than earlier means a
    // rejected promise gets its handler at once.
    reply().then(older.resolve, older.reject);
    await paging;
    expect(useResultsStore.getState()).toMatchObject({
      results: result(1, 50, 'fresh'),
      page: 1,
      error: null,
      isLoading: false,
    });
  });

  // Page fetches and explains have separate slots, and a landing reply of one kind sets
  // `isLoading` by whether the other slot is still taken. The first half lands the plan before the
  // page, the second half the page before the plan.
  it('keeps loading while a page fetch is under way after an explain lands, and the other way round', async () => {
    const plan = deferred<{ plan: string }>();
    const fetched = deferred<QueryResult>();
    api.explainQuery.mockReturnValue(plan.promise);
    api.executeQuery.mockReturnValue(fetched.promise);
    const explaining = useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    const fetching = runQuery('shop', 'orders', 'q', 1, 50);
    plan.resolve({ plan: 'p' });
    await explaining;
    expect(useResultsStore.getState().isLoading).toBe(true);
    fetched.resolve(result(1));
    await fetching;
    expect(useResultsStore.getState().isLoading).toBe(false);

    const secondPlan = deferred<{ plan: string }>();
    api.explainQuery.mockReturnValue(secondPlan.promise);
    api.executeQuery.mockResolvedValue(result(2));
    const explainingAgain = useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    await runQuery('shop', 'orders', 'q', 2, 50);
    expect(useResultsStore.getState().isLoading).toBe(true);
    secondPlan.resolve({ plan: 'second' });
    await explainingAgain;
    expect(useResultsStore.getState()).toMatchObject({ isLoading: false, explainResult: { plan: 'second' } });
  });

  it('shows only the plan of the latest explain', async () => {
    const first = deferred<{ plan: string }>();
    api.explainQuery.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ plan: 'latest' });
    const older = useResultsStore.getState().explainQuery('shop', 'orders', 'a');
    await useResultsStore.getState().explainQuery('shop', 'orders', 'b');
    // The latest explain has landed and emptied `explainRequest`, so the older plan matches
    // nothing and is thrown away.
    first.resolve({ plan: 'older' });
    await older;
    expect(useResultsStore.getState()).toMatchObject({ explainResult: { plan: 'latest' }, isLoading: false });
  });

  it('shows a plan in the JSON view without touching the page on show', async () => {
    useResultsStore.setState({ results: result(2), lastQuery: shown, page: 2, error: 'old' });
    api.explainQuery.mockResolvedValue({ queryPlanner: { winningPlan: 'COLLSCAN' } });
    await useResultsStore.getState().explainQuery('shop', 'orders', 'db.orders.find({})');
    // An explain sends the query alone, with no paging fields and no `reuseCount`.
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
    // An explain does not remove the earlier plan when it starts, unlike a page fetch, and a
    // failed outcome holds just `error`, so the plan survives.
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
    // The fetch fails on purpose: the plan still goes, so its removal does not depend on a page
    // arriving.
    api.executeQuery.mockResolvedValue({ error: 'bad' });
    await runQuery('shop', 'orders', 'q', 1, 50);
    expect(useResultsStore.getState().explainResult).toBeNull();
  });

  // The fetch clears the plan when it starts but leaves `explainRequest` alone, so the explain
  // already under way may still write. The page that lands afterwards carries no `explainResult`
  // and so leaves the late plan in place.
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

  it('clears the page, its query, plan and error but keeps size and view', () => {
    useResultsStore.setState({
      results: result(3, 10),
      lastQuery: shown,
      explainResult: { plan: 1 },
      error: 'e',
      page: 3,
      pageSize: 10,
      viewMode: 'json',
    });
    // `pageSize` and `viewMode` are absent from the update that `clearResults` makes, so 10 and
    // `json` survive while the page goes from 3 to 1.
    useResultsStore.getState().clearResults();
    expect(useResultsStore.getState()).toMatchObject({
      results: null,
      lastQuery: null,
      explainResult: null,
      error: null,
      page: 1,
      pageSize: 10,
      viewMode: 'json',
      isLoading: false,
    });
  });

  it('drops the replies still under way when cleared', async () => {
    useResultsStore.setState({ results: result(1), lastQuery: shown });
    const fetched = deferred<QueryResult>();
    const plan = deferred<{ error: string }>();
    api.executeQuery.mockReturnValue(fetched.promise);
    api.explainQuery.mockReturnValue(plan.promise);
    const paging = useResultsStore.getState().goToPage(2);
    const explaining = useResultsStore.getState().explainQuery('shop', 'orders', 'q');
    // Empties both request slots. Sequence numbers are never null, so the two replies below match
    // neither slot: the page is not written and the error text does not appear in the emptied
    // panel.
    useResultsStore.getState().clearResults();
    expect(useResultsStore.getState().isLoading).toBe(false);
    fetched.resolve(result(2));
    plan.resolve({ error: 'Not connected to MongoDB' });
    await Promise.all([paging, explaining]);
    expect(useResultsStore.getState()).toMatchObject({
      results: null,
      lastQuery: null,
      error: null,
      isLoading: false,
    });
  });

  describe('the collection that the query ran on', () => {
    // The default collection is `orders` while the text queries `customers`, the mismatch that a
    // successful run has to settle.
    const queryTab = (title: string, database = 'shop', collection = 'orders'): QueryTab => ({
      id: 't1',
      title,
      database,
      collection,
      queryText: 'db.customers.find()',
      isDirty: true,
    });

    // A title equal to the old collection name, or `Untitled`, is expected to change to
    // `customers`; a title of any other wording stays.
    it.each([
      ['orders', 'customers'],
      ['Untitled', 'customers'],
      ['my query', 'my query'],
    ])(
      'takes lastQuery from the reply and moves the tab titled %j there, titled %j',
      async (title, newTitle) => {
        useEditorStore.setState({ tabs: [queryTab(title)], activeTabId: 't1' });
        api.executeQuery.mockResolvedValue(result(1, 50, 'doc', 'customers'));
        await useResultsStore.getState().executeQuery('shop', 'orders', 'db.customers.find()', 't1');
        expect(useResultsStore.getState().lastQuery).toEqual({
          database: 'shop',
          collection: 'customers',
          queryText: 'db.customers.find()',
        });
        // Compares whole tabs, so the id, the text and `isDirty` must come through the move
        // unchanged.
        expect(useEditorStore.getState().tabs).toEqual([
          { ...queryTab(title), collection: 'customers', title: newTitle },
        ]);
      },
    );

    // A failed outcome has no `lastQuery`, so `runQuery` gives null and `executeQuery` skips the
    // editor store despite the tab id.
    it('leaves the tab as it is when the run fails', async () => {
      useEditorStore.setState({ tabs: [queryTab('orders')], activeTabId: 't1' });
      api.executeQuery.mockResolvedValue({ error: 'Unsupported chained call: count().' });
      await useResultsStore.getState().executeQuery('shop', 'orders', 'db.customers.find().count()', 't1');
      expect(useEditorStore.getState().tabs).toEqual([queryTab('orders')]);
    });

    // Only the database is borrowed from the selection. With `sales` and `leads` selected, the
    // request carries `sales` but keeps its empty collection; with nothing selected the database
    // stays empty too.
    it.each([
      [{ database: 'sales', collection: 'leads' }, 'sales'],
      [null, ''],
    ])(
      'sends a tab without a database with the selected collection %j, as database %j',
      async (selected, database) => {
        useBrowserStore.setState({ selectedCollection: selected });
        api.executeQuery.mockResolvedValue(result(1));
        await useResultsStore.getState().executeQuery('', '', 'db.leads.find()');
        await useResultsStore.getState().explainQuery('', '', 'db.leads.find()');
        // Matches part of the request because a run also sends paging fields, whereas the explain
        // request is compared in full.
        expect(api.executeQuery).toHaveBeenCalledWith(expect.objectContaining({ database, collection: '' }));
        expect(api.explainQuery).toHaveBeenCalledWith({
          database,
          collection: '',
          queryText: 'db.leads.find()',
        });
      },
    );
  });
});
