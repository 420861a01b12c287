/*
 * Renders the whole panel with the real stores, a fake service API and a fake Monaco, and checks
 * what user actions do to the tabs, the queries sent and the focus. Tests put tabs straight into
 * the editor store, render, act through the toolbar, the tab strip or the fake editor, and then
 * read the stores, the API calls or the page. Where the order of writes matters, a store action is
 * replaced by a spy or the store is subscribed to. The stores outlive a render, so they are reset
 * before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryTab } from '../../shared/types';
import { useEditorStore } from '../stores/editorStore';
import { useResultsStore } from '../stores/resultsStore';
import { useSchemaStore } from '../stores/schemaStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { EditorPanel } from './EditorPanel';
import { FORMAT_ACTION_ID } from './QueryEditor';
import { createFakeMonaco, type FakeMonaco } from './testing/fakeMonaco';

/**
 * Filled in `beforeEach` and read when `loadMonaco` is called, so each test gets its own fake
 * although the mock is set up once for the module.
 */
const loader = vi.hoisted(() => ({ current: null as FakeMonaco | null }));

vi.mock('./monacoLoader', () => ({
  loadMonaco: () => Promise.resolve(loader.current?.api),
}));

function tab(id: string, overrides: Partial<QueryTab> = {}): QueryTab {
  return {
    id,
    title: id,
    database: 'shop',
    collection: 'users',
    queryText: `db.${id}.find({})`,
    isDirty: false,
    ...overrides,
  };
}

/**
 * Without a second argument the last tab is active, and an empty list gives null.
 */
function openTabs(tabs: QueryTab[], activeTabId = tabs.at(-1)?.id ?? null): void {
  useEditorStore.setState({ tabs, activeTabId });
}

/** Renders the panel and, with a tab open, waits for its toolbar, which loads with the first tab. */
async function renderPanel() {
  const view = render(<EditorPanel />);
  await act(async () => {});
  // The Limit box stands for the whole toolbar here. With no active tab there is no toolbar, and
  // waiting for it would run into the timeout.
  if (useEditorStore.getState().activeTabId !== null) await screen.findByRole('combobox', { name: 'Limit' });
  return view;
}

function tabItem(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-tab-id="${id}"]`);
  if (!found) throw new Error(`no tab ${id}`);
  return found;
}

/** The pointer's close control beside a tab; the keyboard closes with Delete on the tab. */
function closeControl(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-tab-item="${id}"] > button[title="Close tab"]`);
  if (!found) throw new Error(`no close control for ${id}`);
  return found;
}

function state() {
  return useEditorStore.getState();
}

describe('EditorPanel', () => {
  let api: FakeApi;
  let fake: FakeMonaco;
  beforeEach(() => {
    resetStores();
    api = installFakeApi();
    // Empty replies by default, so that a test which is not about the schema or the history needs
    // no setup for them.
    api.sampleSchema.mockResolvedValue([]);
    api.listHistory.mockResolvedValue([]);
    fake = createFakeMonaco();
    loader.current = fake;
  });

  it('shows the empty strip and the hint, and neither toolbar nor editor, with no tabs', async () => {
    await renderPanel();
    expect(screen.getByText('No tabs open')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New query tab' })).toBeTruthy();
    const hint = screen.getByText(/Double-click a collection in the sidebar or press/);
    expect(hint.textContent).toBe(
      'Double-click a collection in the sidebar or press + to create a new query tab',
    );
    expect(within(hint).getByText('+').tagName).toBe('KBD');
    // A tab list without tabs would be an empty container of a required role.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: /Run/ })).toBeNull();
    expect(fake.editors).toHaveLength(0);
  });

  it('"+" appends a blank tab, makes it active and samples with two empty names', async () => {
    // The id of a new tab is 'tab-' followed by the clock, so a fixed clock makes the expected id
    // exact.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'New query tab' }));
    expect(state().tabs).toEqual([
      {
        id: 'tab-1700000000000',
        title: 'Untitled',
        database: '',
        collection: '',
        queryText: '',
        isDirty: false,
      },
    ]);
    expect(state().activeTabId).toBe('tab-1700000000000');
    expect(api.sampleSchema).toHaveBeenCalledWith('', '');
    // The label is the database and the collection joined by a dot, so two empty names leave just
    // the dot.
    expect(await screen.findByText('.', { selector: '[data-namespace]' })).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('Run writes the limit and page 1 in one write before it calls executeQuery', async () => {
    const writes: { pageSize: number; page: number }[] = [];
    // Reads the store at the moment of the call, which shows that the limit and page were already
    // written when the query started.
    const executeQuery = vi.fn(() => {
      const { pageSize, page } = useResultsStore.getState();
      writes.push({ pageSize, page });
      return Promise.resolve();
    });
    useResultsStore.setState({ pageSize: 10, page: 4, executeQuery });
    const seen: { pageSize: number; page: number }[] = [];
    // Gets one entry per store write. Had Run written the two values separately, an entry such as
    // page size 100 with page 4 would show up between them.
    const unsubscribe = useResultsStore.subscribe((now) =>
      seen.push({ pageSize: now.pageSize, page: now.page }),
    );
    openTabs([tab('a', { queryText: 'db.users.find({ a: 1 })' })]);
    await renderPanel();

    await userEvent.click(screen.getByRole('combobox', { name: 'Limit' }));
    await userEvent.click(await screen.findByRole('option', { name: '100' }));
    // Choosing a limit leaves the results store alone: the choice is held outside it until Run.
    expect(seen).toEqual([]);
    expect(executeQuery).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: /Run/ }));
    unsubscribe();
    expect(seen).toEqual([{ pageSize: 100, page: 1 }]);
    expect(writes).toEqual([{ pageSize: 100, page: 1 }]);
    expect(executeQuery).toHaveBeenCalledWith('shop', 'users', 'db.users.find({ a: 1 })', 'a');
  });

  it('a limit change sends nothing; the next Run fetches page 1 with it', async () => {
    api.executeQuery.mockResolvedValue({
      documents: [],
      totalCount: 0,
      executionTimeMs: 1,
      page: 1,
      pageSize: 25,
      database: 'shop',
      collection: 'users',
    });
    openTabs([tab('a')]);
    await renderPanel();
    await userEvent.click(screen.getByRole('combobox', { name: 'Limit' }));
    await userEvent.click(await screen.findByRole('option', { name: '25' }));
    expect(api.executeQuery).not.toHaveBeenCalled();
    // 50 is the page size after the reset; the chosen 25 must not reach the store before Run,
    // since the results on show were not fetched with it.
    expect(useResultsStore.getState().pageSize).toBe(50);

    await userEvent.click(screen.getByRole('button', { name: /Run/ }));
    // The real store action runs here, unlike in the test above, so this checks the request as the
    // service receives it.
    expect(api.executeQuery).toHaveBeenCalledWith({
      database: 'shop',
      collection: 'users',
      queryText: 'db.a.find({})',
      page: 1,
      pageSize: 25,
      reuseCount: false,
    });
  });

  it('Explain sends the active tab and leaves the page size and page alone', async () => {
    const explainQuery = vi.fn(() => Promise.resolve());
    useResultsStore.setState({ pageSize: 10, page: 3, explainQuery });
    openTabs([tab('a')]);
    await renderPanel();
    await userEvent.click(screen.getByRole('button', { name: /Explain/ }));
    // Explain passes the tab's pair and text but no tab id, which Run does pass as its fourth
    // argument.
    expect(explainQuery).toHaveBeenCalledWith('shop', 'users', 'db.a.find({})');
    expect(useResultsStore.getState()).toMatchObject({ pageSize: 10, page: 3 });
  });

  it('samples when the pair changes, and not between two tabs on the same collection', async () => {
    openTabs([tab('a'), tab('b'), tab('c', { collection: 'orders' })], 'a');
    await renderPanel();
    // The first render samples once for the active tab. Tabs a and b share shop/users, so only the
    // move to c, on shop/orders, may add a call.
    expect(api.sampleSchema.mock.calls).toEqual([['shop', 'users']]);

    await userEvent.click(tabItem('b'));
    expect(api.sampleSchema).toHaveBeenCalledTimes(1);

    await userEvent.click(tabItem('c'));
    expect(api.sampleSchema.mock.calls.at(-1)).toEqual(['shop', 'orders']);
    expect(api.sampleSchema).toHaveBeenCalledTimes(2);
  });

  it('samples again when a tab opens after the strip was empty', async () => {
    openTabs([tab('a')]);
    await renderPanel();
    await userEvent.click(closeControl('a'));
    expect(state().tabs).toEqual([]);
    // Tab b has the same pair as the closed tab a, yet a second call is expected: the empty strip
    // in between counts as a change.
    act(() => state().addTab(tab('b')));
    await act(async () => {});
    expect(api.sampleSchema.mock.calls).toEqual([
      ['shop', 'users'],
      ['shop', 'users'],
    ]);
  });

  it('the schema refresh drops the fields at once and asks the service to sample anew', async () => {
    // A reply held open, so the test can look at the panel between the click and the answer.
    const reply = deferred<never[]>();
    openTabs([tab('a')]);
    await renderPanel();
    // Seeded after the first sampling has settled, so that the refresh has a field to drop. The
    // key is the database and the collection joined by a dot.
    useSchemaStore.setState({
      schemas: new Map([['shop.users', [{ path: 'x', types: ['int'], frequency: 1 }]]]),
    });
    // Applies to the next call only, which is the one the refresh makes.
    api.sampleSchema.mockReturnValueOnce(reply.promise);

    await userEvent.click(screen.getByRole('button', { name: 'Refresh schema (re-sample field names)' }));
    expect(useSchemaStore.getState().schemas.has('shop.users')).toBe(false);
    // The third argument sets a refresh apart from the plain sampling on a change of pair, which
    // passes two.
    expect(api.sampleSchema).toHaveBeenLastCalledWith('shop', 'users', true);
    const refresh = screen.getByRole('button', { name: 'Refresh schema (re-sample field names)' });
    // Pressed, it keeps the focus: it is marked disabled rather than made so.
    expect(document.activeElement).toBe(refresh);
    expect(refresh.getAttribute('aria-disabled')).toBe('true');
    expect(refresh.querySelector('svg')?.getAttribute('class')).toContain('animate-spin');

    await act(async () => reply.resolve([]));
    // The attribute must be gone, not set to "false", once the reply is in.
    expect(refresh.getAttribute('aria-disabled')).toBeNull();
    expect((refresh as HTMLButtonElement).disabled).toBe(false);
  });

  // The first text is already in the form that Format produces, as the next test shows; the other
  // two are texts it leaves alone. A Format without effect must not count as an edit, so the flag
  // stays false.
  it.each([
    { name: 'an already formatted query', text: 'db.users.find(\n{\n  "a": 1\n}\n)' },
    { name: 'a bare filter', text: '{ a: 1 }' },
    { name: 'a constructor', text: 'db.users.find({ _id: ObjectId("507f1f77bcf86cd799439011") })' },
  ])('Format on $name changes nothing and leaves the dirty flag as it was', async ({ text }) => {
    openTabs([tab('a', { queryText: text })]);
    await renderPanel();
    await userEvent.click(screen.getByRole('button', { name: /Format/ }));
    expect(state().tabs[0]).toMatchObject({ queryText: text, isDirty: false });
  });

  it('Format rewrites the active tab only, marks it dirty and the editor shows the result', async () => {
    openTabs(
      [tab('a', { queryText: 'db.users.find({a:1,})' }), tab('b', { queryText: 'db.users.find({b:2})' })],
      'a',
    );
    await renderPanel();
    // Starts Format through the editor's own action instead of the toolbar button. The key gains
    // its quotes and the trailing comma goes, while tab b, just as unformatted, stays as typed.
    act(() => fake.editors[0]?.runAction(FORMAT_ACTION_ID));
    expect(state().tabs.map((t) => [t.queryText, t.isDirty])).toEqual([
      ['db.users.find(\n{\n  "a": 1\n}\n)', true],
      ['db.users.find({b:2})', false],
    ]);
    // The new text travels from the store back into the editor, where it is put in as a change
    // from outside.
    expect(fake.editors[0]?.getValue()).toBe('db.users.find(\n{\n  "a": 1\n}\n)');
  });

  it('switching tabs shows the other text in the same editor and marks no tab dirty', async () => {
    openTabs([tab('a'), tab('b')], 'a');
    await renderPanel();
    await userEvent.click(tabItem('b'));
    // One editor serves all tabs. Showing another text in it must not be reported as an edit, or
    // tab b would turn dirty merely by being opened.
    expect(fake.editors).toHaveLength(1);
    expect(fake.editors[0]?.getValue()).toBe('db.b.find({})');
    expect(state().tabs.map((t) => t.isDirty)).toEqual([false, false]);

    // After the switch an edit must land in tab b; a handler still bound to tab a would overwrite
    // the wrong query.
    act(() => fake.editors[0]?.type('db.b.find({ x: 1 })'));
    expect(state().tabs.map((t) => [t.queryText, t.isDirty])).toEqual([
      ['db.a.find({})', false],
      ['db.b.find({ x: 1 })', true],
    ]);
  });

  it('closing the active tab activates the last tab, not a neighbour', async () => {
    // Four tabs with b active keep the cases apart: its neighbours are a and c, so ending on d can
    // only mean the last tab.
    openTabs([tab('a'), tab('b'), tab('c'), tab('d')], 'b');
    await renderPanel();
    await userEvent.click(closeControl('b'));
    expect(state().tabs.map((t) => t.id)).toEqual(['a', 'c', 'd']);
    expect(state().activeTabId).toBe('d');
  });

  it('the close control of an inactive tab removes it without activating it', async () => {
    openTabs([tab('a'), tab('b'), tab('c')], 'a');
    const seen: (string | null)[] = [];
    // Records the active tab at every store write, so even a brief activation of c on the way to
    // closing it would be caught.
    const unsubscribe = useEditorStore.subscribe((now) => seen.push(now.activeTabId));
    await renderPanel();
    await userEvent.click(closeControl('c'));
    unsubscribe();
    expect(state().tabs.map((t) => t.id)).toEqual(['a', 'b']);
    expect(seen.every((id) => id === 'a')).toBe(true);
  });

  it('a dirty tab asks before it closes; declining keeps it, its text and its place', async () => {
    openTabs([tab('a'), tab('b', { isDirty: true, queryText: 'typed' }), tab('c')], 'a');
    await renderPanel();
    // Tab b is dirty but not active, so the question has to concern the tab whose control was
    // pressed, not the one on show.
    await userEvent.click(closeControl('b'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('This tab has unsaved changes. Close anyway?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state().tabs.map((t) => [t.id, t.queryText])).toEqual([
      ['a', 'db.a.find({})'],
      ['b', 'typed'],
      ['c', 'db.c.find({})'],
    ]);

    // The same tab again, now confirmed: the earlier Cancel must not have left the request in a
    // state that blocks a new one.
    await userEvent.click(closeControl('b'));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Close' }),
    );
    expect(state().tabs.map((t) => t.id)).toEqual(['a', 'c']);
    expect(state().activeTabId).toBe('a');
  });

  it('a tab shows its database after the title and "●" while dirty; a blank tab shows no database', async () => {
    openTabs([tab('a', { title: 'users', isDirty: true }), tab('b', { title: 'Untitled', database: '' })]);
    await renderPanel();
    // `textContent` joins the parts without spaces: title 'users', database 'shop', the mark, and
    // the words that say what the mark means.
    expect(tabItem('a').textContent).toBe('usersshop●Unsaved changes');
    expect(tabItem('b').textContent).toBe('Untitled');
  });

  it('removes the editor with the last tab and makes a new one for the next', async () => {
    openTabs([tab('a')]);
    await renderPanel();
    await userEvent.click(closeControl('a'));
    expect(fake.editors[0]?.disposed).toBe(true);
    // The completion provider is registered with Monaco, not with one editor, so it has to be
    // removed along with the editor; otherwise the next editor would bring a second one and
    // suggestions would double.
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'New query tab' }));
    await act(async () => {});
    // The fake's list keeps disposed editors too, so 2 means one gone and one new.
    expect(fake.editors).toHaveLength(2);
    expect(fake.live('registerCompletionItemProvider')).toHaveLength(1);
  });

  it('holds only tabs in the tab list, each named by its own labels, with the close control beside it', async () => {
    openTabs(
      [tab('a', { title: 'orders', isDirty: true }), tab('b', { title: 'Untitled', database: '' })],
      'a',
    );
    await renderPanel();
    const list = screen.getByRole('tablist', { name: 'Query tabs' });
    expect(
      within(list)
        .getAllByRole('tab')
        .map((item) => item.textContent),
    ).toEqual(['ordersshop●Unsaved changes', 'Untitled']);
    // A tab list may hold only tabs, so the close control sits outside it, and outside the tab
    // itself as well.
    expect(within(list).queryAllByRole('button')).toEqual([]);
    expect(tabItem('a').querySelector('button')).toBeNull();
    // Out of the Tab order because the keyboard has Delete on the tab instead.
    expect(closeControl('a').getAttribute('tabindex')).toBe('-1');
    expect(tabItem('a').getAttribute('title')).toBe('orders');
  });

  it('moves along the tabs with the arrows, keeps one tab in the Tab order and closes with Delete', async () => {
    openTabs([tab('a'), tab('b'), tab('c')], 'a');
    await renderPanel();
    // Only one tab has tabIndex 0, so the Tab key enters the strip once and the arrows move within
    // it.
    expect(['a', 'b', 'c'].map((id) => tabItem(id).tabIndex)).toEqual([0, -1, -1]);
    act(() => tabItem('a').focus());
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(tabItem('b'));
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(tabItem('c'));
    await userEvent.keyboard('{ArrowRight}{Home}');
    expect(document.activeElement).toBe(tabItem('a'));
    expect(state().activeTabId).toBe('a');
    // Tab c has the focus while a is active, so this shows that Delete closes the focused tab. As
    // c is not dirty, no question comes first.
    act(() => tabItem('c').focus());
    await userEvent.keyboard('{Delete}');
    expect(state().tabs.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a click on a tab', () => userEvent.click(tabItem('b'))],
    ['a click on the active tab', () => userEvent.click(tabItem('a'))],
    [
      'Enter on a tab',
      async () => {
        act(() => tabItem('b').focus());
        await userEvent.keyboard('{Enter}');
      },
    ],
    ['"+"', () => userEvent.click(screen.getByRole('button', { name: 'New query tab' }))],
  ])('%s hands the focus to the query editor', async (_name, act_) => {
    openTabs([tab('a'), tab('b')], 'a');
    await renderPanel();
    const [editor] = fake.editors;
    // Cleared first, because the editor may have taken the focus while mounting, and the check at
    // the end would then prove nothing.
    editor!.focused = false;
    await act_();
    // Lets effects and promises that follow the action finish, since the focus may move only after
    // the new tab is drawn.
    await act(async () => {});
    expect(editor!.focused).toBe(true);
  });

  it('names the Run button "Run" and gives its key to assistive technology', async () => {
    openTabs([tab('a')]);
    await renderPanel();
    // A string name has to match in full, so the visible 'Ctrl+Enter' must not be part of it. It
    // is hidden from assistive technology, and `aria-keyshortcuts` carries the key instead.
    const run = screen.getByRole('button', { name: 'Run' });
    expect(run.getAttribute('aria-keyshortcuts')).toBe('Control+Enter');
    expect(within(run).getByText('Ctrl+Enter').getAttribute('aria-hidden')).toBe('true');
  });
});
