/*
 * Renders the results panel against a fake API and hand-set store state, then checks the text,
 * buttons and API calls that follow. `show` writes the results store before it renders, so the
 * first draw already has the chosen state; later changes come from clicks or from store calls
 * wrapped in `act`. The fake API and the stores are renewed before each test, while the element
 * sizes and the loaded views are set up once for the whole suite. Replies land asynchronously, so
 * checks that depend on one wait for it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ExtendedJsonDocument, OperationResult, QueryResult } from '../../shared/types';
import { useDocumentStore } from '../stores/documentStore';
import { useResultsStore } from '../stores/resultsStore';
import { giveElementsSize } from '../testing/elementSize';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { requestResultDelete } from './documentActions';
import { laterPartLoaders } from '../lazyPart';
import { ResultsPanel } from './ResultsPanel';

/**
 * `totalCount` is independent of `documents`, so a test can claim 120 matches while holding a
 * single row. The reply's own `page` stays 1 unless a caller spreads another value over it.
 */
function page(totalCount: number, documents: ExtendedJsonDocument[] = [{ _id: 1, a: 1 }]): QueryResult {
  return {
    documents,
    totalCount,
    executionTimeMs: 7,
    page: 1,
    pageSize: 50,
    database: 'shop',
    collection: 'people',
  };
}

/**
 * `fields` is spread last, so it overrides the defaults, `viewMode: 'json'` among them. With null
 * results `lastQuery` is null too, which leaves the panel without a database or collection name.
 */
function show(
  results: QueryResult | null,
  fields: Partial<ReturnType<typeof useResultsStore.getState>> = {},
) {
  useResultsStore.setState({
    results,
    lastQuery: results ? { database: 'shop', collection: 'people', queryText: 'db.people.find({})' } : null,
    viewMode: 'json',
    ...fields,
  });
  return render(<ResultsPanel />);
}

/**
 * `getByRole` throws when nothing or more than one element matches, so a call is also a check of
 * presence. A string name must match in full: 'JSON' does not find 'Export as JSON'.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('ResultsPanel', () => {
  let restoreSize: () => void;
  let api: FakeApi;
  beforeAll(async () => {
    // The card list draws only what fits its measured scroll element, so without a height it would
    // draw no cards. The function returned here undoes the sizes after the last test.
    restoreSize = giveElementsSize(800, 600);
    // The views load before the first test, as the app's idle preload loads them before the first Run.
    await Promise.all(laterPartLoaders().map((load) => load()));
  });
  afterAll(() => restoreSize());
  beforeEach(() => {
    // A new fake for each test starts the call counts at zero, which the `not.toHaveBeenCalled`
    // checks rely on. The stores are shared by the module and would otherwise carry state from one
    // test to the next.
    api = installFakeApi();
    resetStores();
  });

  // Columns: name, total, page size, page, range text, Previous disabled, Next disabled. Page 3 of
  // 120 at 50 starts at 2 * 50 + 1 = 101 and ends at 120, not 150. With the total shrunk to 90
  // there are two pages, so page 3 reads 101 to 90 and only Previous is left enabled.
  it.each<[string, number, number, number, string, boolean, boolean]>([
    ['120 at 50, page 1', 120, 50, 1, '1-50 of 120', true, false],
    ['120 at 50, page 3', 120, 50, 3, '101-120 of 120', false, true],
    ['100 at 50 makes two pages', 100, 50, 2, '51-100 of 100', false, true],
    ['a page beyond a shrunk total', 90, 50, 3, '101-90 of 90', false, true],
    ['a countDocuments result', 1, 50, 1, '1-1 of 1', true, true],
    ['grouping only on the total', 12345, 50, 21, '1001-1050 of 12,345', false, false],
  ])('%s reads "%s"', (_name, total, pageSize, pageNumber, range, prevDisabled, nextDisabled) => {
    // The page number under test goes into the store; the reply still says page 1, so the range
    // has to come from the store's value.
    show(page(total), { page: pageNumber, pageSize });
    expect(screen.getByTestId('range-text').textContent).toBe(range);
    expect(button('Previous page').disabled).toBe(prevDisabled);
    expect(button('Next page').disabled).toBe(nextDisabled);
  });

  // With the count abandoned, the only hint of a further page is a full one: 50 rows leave Next
  // enabled, 20 rows disable it. These ranges use an en dash where the counted ones use a hyphen.
  it.each<[string, number, number, string, boolean]>([
    ['a full first page', 1, 50, '1–50 of many', false],
    ['a full later page', 3, 50, '101–150 of many', false],
    ['a short page', 4, 20, '151–170 of many', true],
  ])('without a count, %s reads "%s"', (_name, pageNumber, shown, range, nextDisabled) => {
    const documents = Array.from({ length: shown }, (_, n) => ({ _id: n }));
    // The total is just the rows seen so far: page 4 with 20 rows gives 3 * 50 + 20 = 170. On a
    // full page 3 it is 150, which as a real count would make page 3 the last, yet Next must stay
    // enabled.
    const known = (pageNumber - 1) * 50 + shown;
    show({ ...page(known, documents), countAbandoned: true }, { page: pageNumber, pageSize: 50 });
    expect(screen.getByTestId('range-text').textContent).toBe(range);
    expect(button('Next page').disabled).toBe(nextDisabled);
    expect(button('Previous page').disabled).toBe(pageNumber === 1);
    expect(screen.getByTestId('count-and-time').textContent).toBe('many documents7ms');
  });

  it('shows the count with grouping and the time in plain digits', () => {
    show({ ...page(12345), executionTimeMs: 1234 });
    // The space between count and time is a margin, not a character, so `textContent` runs the two
    // together.
    expect(screen.getByTestId('count-and-time').textContent).toBe('12,345 documents1234ms');
  });

  it('asks for the next page only within the bounds, and shows its number with its rows', async () => {
    const api = installFakeApi();
    api.executeQuery.mockResolvedValue({ ...page(120, [{ _id: 'third page' }]), page: 3 });
    show({ ...page(120), page: 2 }, { page: 2, pageSize: 50 });
    fireEvent.click(button('Next page'));
    expect(api.executeQuery).toHaveBeenCalledWith(expect.objectContaining({ page: 3, pageSize: 50 }));
    // Straight after the click the request is out but the old rows are still on show, so the range
    // must still describe page 2. It moves to 101-120 only once the reply has landed.
    expect(screen.getByTestId('range-text').textContent).toBe('51-100 of 120');
    await waitFor(() => expect(screen.getByTestId('range-text').textContent).toBe('101-120 of 120'));
    expect(await screen.findByText('third page')).toBeTruthy();
    expect(button('Next page').disabled).toBe(true);
  });

  // At the usual page size 4997 values would span many pages; the distinct flag alone must turn
  // off both arrows and the page size choice.
  it('a distinct result shows all its values on one page, counted as values, with paging disabled', async () => {
    const values = Array.from({ length: 4997 }, (_, value) => ({ value }));
    show({ ...page(4997, values), isDistinct: true }, { viewMode: 'table' });
    expect(screen.getByTestId('range-text').textContent).toBe('4,997 values');
    expect(button('Previous page').disabled).toBe(true);
    expect(button('Next page').disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('combobox', { name: 'Page size' }).disabled).toBe(true);
    // The grid announces the rows it holds, the header row included.
    await waitFor(() =>
      expect(document.querySelector('[aria-rowcount]')?.getAttribute('aria-rowcount')).toBe('4998'),
    );
  });

  it('keeps an edit with unsaved changes open over the emptied panel', async () => {
    useDocumentStore.getState().openDocument({ _id: 'kept', a: 1 }, 'shop', 'people');
    useDocumentStore.getState().setEditedDocument({ _id: 'kept', a: 2 });
    show(page(1));
    // Clearing moves the panel to its idle branch, which draws the editor as well. The 'Modified'
    // mark shows that the changed copy survived, not just the dialog.
    act(() => useResultsStore.getState().clearResults());
    expect(screen.getByText('Execute a query to see results')).toBeTruthy();
    expect(await screen.findByRole('dialog', { name: 'Edit Document' })).toBeTruthy();
    expect(screen.getByText('Modified')).toBeTruthy();
  });

  // An empty page is still a result, so the toolbar and its count stay. Export depends on the rows
  // held and paging on the total, and both are zero here.
  it('a total of 0 shows the count, no export and no paging', () => {
    show(page(0, []));
    expect(screen.getByTestId('count-and-time').textContent).toBe('0 documents7ms');
    expect(screen.queryByTitle('Export as JSON')).toBeNull();
    expect(screen.queryByTestId('range-text')).toBeNull();
  });

  // The plan takes precedence in the JSON view only. The count stays at the page's figure in both
  // views, since the toolbar prefers a page to a plan.
  it('with a page and a plan held, JSON shows the plan and Table the page', async () => {
    show(page(1, [{ _id: 'row-id', name: 'Ada' }]), {
      explainResult: { queryPlanner: { stage: 'COLLSCAN' } },
    });
    expect(screen.getByText('"queryPlanner"')).toBeTruthy();
    expect(screen.queryByText('row-id')).toBeNull();
    expect(screen.getByTestId('count-and-time').textContent).toBe('1 documents7ms');

    fireEvent.click(button('Table'));
    expect(await screen.findByTestId('table-view')).toBeTruthy();
    expect(screen.queryByText('"queryPlanner"')).toBeNull();
  });

  it('shows "Explain result" for a plan without a page, and an empty table body', () => {
    show(null, { explainResult: { ok: 1 } });
    expect(screen.getByText('Explain result')).toBeTruthy();
    fireEvent.click(button('Table'));
    expect(screen.queryByTestId('table-view')).toBeNull();
    expect(screen.queryByTestId('json-view')).toBeNull();
  });

  // Once the error is cleared there is no page, no plan and no fetch running, which is the
  // condition for the idle text. The Table button stands for the toolbar, there before and gone
  // after.
  it('closing the error bar of a failure with nothing held goes back to idle', () => {
    show(null, { error: 'Not connected to MongoDB' });
    expect(screen.getByRole('alert').textContent).toBe('Not connected to MongoDB');
    expect(button('Table')).toBeTruthy();
    fireEvent.click(button('Close error'));
    expect(screen.getByText('Execute a query to see results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Table' })).toBeNull();
  });

  it('keeps the page on show under the error of a later failed fetch', () => {
    show(page(1, [{ _id: 'kept' }]), { error: 'boom' });
    expect(screen.getByRole('alert').textContent).toBe('boom');
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('shows a large loader on the first fetch and the busy mark beside a page', () => {
    const { unmount } = show(null, { isLoading: true });
    expect(screen.getByLabelText('Loading results')).toBeTruthy();
    // Without this unmount the second `show` would add another panel beside the first, and both
    // would read the same store.
    unmount();
    show(page(1), { isLoading: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Loading results')).toBeNull();
  });

  // Holding the reply open makes the order visible: the dialog closes and the delete goes out at
  // once, but the query must not run again until the delete has succeeded.
  it('a row delete confirmed closes at once, deletes once, then runs the last query again', async () => {
    const reply = deferred<OperationResult>();
    api.deleteDocument.mockReturnValue(reply.promise);
    api.executeQuery.mockResolvedValue(page(0, []));
    api.listHistory.mockResolvedValue([]);
    show(page(1));
    act(() => requestResultDelete({ _id: 1, a: 1 }, 'shop', 'people'));
    fireEvent.click(
      within(screen.getByRole('alertdialog', { name: 'Delete Document' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The `_id` is sent as text, so the number 1 arrives as '1'.
    expect(api.deleteDocument).toHaveBeenCalledWith('shop', 'people', '1');
    expect(api.executeQuery).not.toHaveBeenCalled();
    reply.resolve({ success: true, deletedCount: 1 });
    await waitFor(() => expect(api.executeQuery).toHaveBeenCalledTimes(1));
    expect(api.deleteDocument).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })],
  ])('a row delete ended by %s sends nothing and runs nothing', (_name, answer) => {
    show(page(1));
    act(() => requestResultDelete({ _id: 1, a: 1 }, 'shop', 'people'));
    // Focus has to start on Cancel, the harmless choice. The Escape case also depends on it, as
    // the key is sent to whichever element has focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    answer();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Both fields must be back to null, so that no document stays marked for deletion after the
    // dialog has gone.
    expect(useDocumentStore.getState()).toMatchObject({ confirmDialog: null, originalDocument: null });
    expect(api.deleteDocument).not.toHaveBeenCalled();
    expect(api.executeQuery).not.toHaveBeenCalled();
  });

  // A write error lives in the document store, apart from the query error, and the panel shows it
  // only while the editor is closed. Closing the bar must clear it there.
  it('shows the failure of a row delete in the error bar while the editor is closed', () => {
    useDocumentStore.setState({ writeError: 'not authorised' });
    show(page(1));
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('not authorised');
    fireEvent.click(within(bar).getByRole('button', { name: 'Close error' }));
    expect(useDocumentStore.getState().writeError).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both pages are drawn under the same key, so the view is updated rather than mounted afresh,
  // and card 0 has to take the new document.
  it('draws the cards of a new page when the reply lands', () => {
    show(page(1, [{ _id: 'first' }]));
    act(() => useResultsStore.setState({ results: page(1, [{ _id: 'second' }]) }));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
