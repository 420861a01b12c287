/*
 * Exercises the history panel through the real editor and history stores, with just the API behind
 * them faked. A test sets the fake replies, renders the panel inside a small host that holds its
 * expanded state, and waits for the replies before it looks at the rows or the stores. The general
 * tests run on the real clock and wait with `settle`; the search tests run on a fake clock and
 * wait with `flush`, because a zero timeout would not fire there. Replies must be set before
 * rendering, since an expanded panel loads as soon as it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../shared/types';
import { useEditorStore } from '../stores/editorStore';
import { useHistoryStore } from '../stores/historyStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { HistoryPanel, SEARCH_DELAY_MS } from './HistoryPanel';

/**
 * The fixed 4 and the `[89ab]` group are the version and variant digits of a random (version 4)
 * UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The timestamp is the moment of the call, which is why a row built from it reads "just now". A
 * fixed date would make the age text depend on the day the tests run.
 */
function entry(id: string, queryText: string, resultCount = 3): HistoryEntry {
  return {
    id,
    queryText,
    database: 'shop',
    collection: 'orders',
    executionTimeMs: 12,
    resultCount,
    timestamp: Date.now(),
  };
}

/**
 * Its text spans three lines, but `getByText` collapses white space before it compares, so the
 * tests find this row by a one-line string. The tooltip, copy and tab checks compare with
 * `queryText` itself, line breaks included.
 */
const first = entry('e1', 'db.orders.find({\n  status: "open"\n})', 1);
/**
 * The count is above 999 so that the digit grouping in the row becomes visible.
 */
const second = entry('e2', 'db.orders.find({ total: { $gt: 100 } })', 1234);

/**
 * A zero timeout fires after the promise callbacks already queued, so replies from the fake API
 * have reached the stores by then, and `act` lets React draw the result. It needs the real clock:
 * under fake timers the promise would never resolve.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The panel doesn't keep its own expanded state, so without a parent that flips it a click on the
 * header would change nothing.
 */
function Host({ expanded = true }: { expanded?: boolean }) {
  const [isExpanded, setExpanded] = useState(expanded);
  return <HistoryPanel isExpanded={isExpanded} onToggle={() => setExpanded((open) => !open)} />;
}

/**
 * `getByText` already throws when no row or several rows carry the text; the check below covers a
 * text that is found outside a button.
 */
function entryButton(text: string): HTMLElement {
  const line = screen.getByText(text);
  const button = line.closest('button');
  if (!button) throw new Error(`no entry for ${text}`);
  return button;
}

describe('HistoryPanel', () => {
  let api: FakeApi;
  // Puts the real `navigator.clipboard` getter back after the copy test has spied on it.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
    api.listHistory.mockResolvedValue([first, second]);
  });

  // Collapsing runs the panel's effect too but loads nothing, so expand, collapse, expand gives
  // two calls, not three.
  it('loads nothing while collapsed and the whole list at each expansion', async () => {
    render(<Host expanded={false} />);
    await settle();
    expect(api.listHistory).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Clear all history' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
    await settle();
    expect(api.listHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('db.orders.find({ status: "open" })')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear all history' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
    expect(screen.queryByPlaceholderText('Search history…')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Query History' }));
    await settle();
    expect(api.listHistory).toHaveBeenCalledTimes(2);
  });

  it('draws an entry as its first line, place and age, and time and count', async () => {
    render(<Host />);
    await settle();
    const button = entryButton('db.orders.find({ total: { $gt: 100 } })');
    expect(within(button).getByText('shop.orders')).toBeTruthy();
    expect(within(button).getByText('just now')).toBeTruthy();
    expect(within(button).getByText('12ms')).toBeTruthy();
    // Formatting the expected number the same way keeps the test independent of the machine's
    // locale: "1,234 docs" in one, "1.234 docs" in another.
    expect(within(button).getByText(`${(1234).toLocaleString()} docs`)).toBeTruthy();
    // There is no singular form: a count of 1 still reads "1 docs".
    expect(within(entryButton('db.orders.find({ status: "open" })')).getByText('1 docs')).toBeTruthy();
  });

  it('shows the full query with its line breaks in a tooltip after 500 ms of hovering', async () => {
    render(<Host />);
    await settle();
    // The clock is swapped after `settle`, which needs the real one. The `finally` below restores
    // it even when an assertion throws; otherwise `settle` would hang in the tests that follow.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    try {
      fireEvent.pointerMove(entryButton('db.orders.find({ status: "open" })'), { pointerType: 'mouse' });
      // 499 ms must show nothing and one more must show the tooltip, which pins the delay to
      // exactly 500 ms.
      await act(async () => vi.advanceTimersByTime(499));
      expect(screen.queryByRole('tooltip')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      // `textContent` is compared without any white space clean-up, so a tooltip that joined the
      // lines would fail here.
      expect(screen.getByRole('tooltip').textContent).toBe(first.queryText);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('search', () => {
    // Installed before the panel renders, so the timer it starts for a search is already on the
    // fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    // Lets the replies land without moving the clock.
    const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

    it('runs once, 300 ms after the last key, with the text untrimmed', async () => {
      render(<Host />);
      await flush();
      api.searchHistory.mockResolvedValue([second]);
      const box = screen.getByPlaceholderText('Search history…');
      // Three changes, each followed by 299 ms, add up to 897 ms without a search, because each
      // change restarts the wait. The single millisecond after the loop completes 300 ms since
      // 'tot '.
      for (const text of ['t', 'to', 'tot ']) {
        fireEvent.change(box, { target: { value: text } });
        await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1));
      }
      expect((box as HTMLInputElement).value).toBe('tot ');
      expect(api.searchHistory).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      await flush();
      expect(api.searchHistory.mock.calls).toEqual([['tot ']]);
      expect(screen.queryByText('db.orders.find({ status: "open" })')).toBeNull();
    });

    it('lists everything again from the clear button, and keeps a spaces-only text in the box', async () => {
      render(<Host />);
      await flush();
      api.searchHistory.mockResolvedValue([]);
      const box = screen.getByPlaceholderText<HTMLInputElement>('Search history…');
      fireEvent.change(box, { target: { value: 'zzz' } });
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
      await flush();
      expect(screen.getByText('No matching queries')).toBeTruthy();

      // The box empties at once, while the full list returns only after the same delay as for
      // typed text.
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      expect(box.value).toBe('');
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
      await flush();
      expect(screen.getAllByRole('listitem')).toHaveLength(2);

      // Makes a reload distinguishable: the two rows disappear only if the spaces led to a new,
      // now empty, listing.
      api.listHistory.mockResolvedValue([]);
      fireEvent.change(box, { target: { value: '   ' } });
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
      await flush();
      expect(box.value).toBe('   ');
      expect(screen.getByText('No matching queries')).toBeTruthy();
      // The one call is for 'zzz'. Neither the cleared box nor the spaces reached the search
      // request.
      expect(api.searchHistory).toHaveBeenCalledTimes(1);
    });

    it('offers no clear-all while the search matches nothing', async () => {
      render(<Host />);
      await flush();
      api.searchHistory.mockResolvedValue([]);
      fireEvent.change(screen.getByPlaceholderText('Search history…'), { target: { value: 'nothing' } });
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
      await flush();
      // The store still holds both entries, so the missing button shows that it depends on the
      // filtered list and not on the whole history.
      expect(useHistoryStore.getState().entries).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Clear all history' })).toBeNull();
    });
  });

  it('says "No queries executed yet" for an empty history', async () => {
    api.listHistory.mockResolvedValue([]);
    render(<Host />);
    await settle();
    expect(screen.getByText('No queries executed yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all history' })).toBeNull();
  });

  // Title, database and collection stay those of the tab, although the clicked entry ran against
  // `orders`. The text and the dirty flag change, and the second tab stays untouched.
  it('changes only the active tab’s text on a click', async () => {
    const tab = { id: 'tab-1', title: 'items', database: 'shop', collection: 'items', isDirty: false };
    useEditorStore.setState({
      tabs: [
        { ...tab, queryText: 'db.items.find({})' },
        { ...tab, id: 'tab-2', queryText: 'other' },
      ],
      activeTabId: 'tab-1',
    });
    render(<Host />);
    await settle();
    fireEvent.click(entryButton('db.orders.find({ status: "open" })'));
    expect(useEditorStore.getState().tabs).toEqual([
      { ...tab, queryText: first.queryText, isDirty: true },
      { ...tab, id: 'tab-2', queryText: 'other' },
    ]);
    expect(useEditorStore.getState().activeTabId).toBe('tab-1');
  });

  // Here the tab takes its database, collection and title from the entry, and starts out not
  // dirty, unlike a tab whose text was replaced.
  it('opens a tab on a click when none is active', async () => {
    render(<Host />);
    await settle();
    fireEvent.click(entryButton('db.orders.find({ status: "open" })'));
    const [tab] = useEditorStore.getState().tabs;
    expect(tab).toEqual({
      id: expect.stringMatching(UUID),
      title: 'orders query',
      database: 'shop',
      collection: 'orders',
      queryText: first.queryText,
      isDirty: false,
    });
    expect(useEditorStore.getState().activeTabId).toBe(tab?.id);
  });

  describe('entry menu', () => {
    // Works on the `e1` row, and settles afterwards because deleting and copying finish
    // asynchronously.
    async function choose(item: string) {
      fireEvent.contextMenu(entryButton('db.orders.find({ status: "open" })'));
      fireEvent.click(screen.getByRole('menuitem', { name: item }));
      await settle();
    }

    it('opens a new tab each time, with a fresh id, beside an active one', async () => {
      // An active tab is set up to show the contrast with a plain click, which would overwrite
      // that tab's text instead of adding one.
      useEditorStore.setState({
        tabs: [{ id: 't', title: 'x', database: '', collection: '', queryText: '', isDirty: false }],
        activeTabId: 't',
      });
      render(<Host />);
      await settle();
      await choose('Open in new tab');
      await choose('Open in new tab');
      const tabs = useEditorStore.getState().tabs;
      expect(tabs.map((t) => t.queryText)).toEqual(['', first.queryText, first.queryText]);
      expect(tabs[1]?.id).not.toBe(tabs[2]?.id);
      expect(useEditorStore.getState().activeTabId).toBe(tabs[2]?.id);
    });

    it('copies the full query text, and a refused write goes unnoticed', async () => {
      const writeText = vi.fn<(text: string) => Promise<void>>().mockRejectedValue(new Error('denied'));
      // `navigator.clipboard` is a getter, so the spy replaces the accessor rather than assigning
      // a value.
      vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
      render(<Host />);
      await settle();
      await choose('Copy query');
      expect(writeText).toHaveBeenCalledWith(first.queryText);
      // The list is still drawn after the refusal. An uncaught rejection would also be reported by
      // Vitest as an error of the run.
      expect(screen.getAllByRole('listitem')).toHaveLength(2);
    });

    it('deletes the entry at once, and keeps it when the delete fails', async () => {
      render(<Host />);
      await settle();
      // Applies to the next call alone, so the first Delete fails and the second gets the success
      // reply set further down.
      api.deleteHistoryEntry.mockRejectedValueOnce(new Error('disk full'));
      await choose('Delete');
      expect(screen.getAllByRole('listitem')).toHaveLength(2);

      api.deleteHistoryEntry.mockResolvedValueOnce({ success: true });
      await choose('Delete');
      expect(api.deleteHistoryEntry.mock.calls).toEqual([['e1'], ['e1']]);
      // `listHistory` would still answer with both entries, so one remaining row means the store
      // dropped the entry itself instead of reloading.
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
    });
  });

  describe('clear all', () => {
    async function ask() {
      render(<Host />);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Clear all history' }));
      return screen.getByRole('alertdialog');
    }

    it('asks first, and Cancel changes nothing', async () => {
      const dialog = await ask();
      expect(within(dialog).getByText('Clear all query history?')).toBeTruthy();
      expect(
        within(dialog).getByText(
          'This will permanently delete all saved query history entries. This action cannot be undone.',
        ),
      ).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(api.clearHistory).not.toHaveBeenCalled();
      // Role queries skip elements hidden from assistive technology, as the page behind a modal
      // dialog can be; `hidden: true` counts the rows regardless.
      expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(2);
    });

    it('"Clear All" closes the question and empties the history', async () => {
      // Holding the reply back separates the two effects: the question must be gone while the
      // request is still pending, and the list empties after the reply.
      const reply = deferred<{ success: boolean }>();
      api.clearHistory.mockReturnValue(reply.promise);
      const dialog = await ask();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Clear All' }));
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      reply.resolve({ success: true });
      await settle();
      expect(screen.getByText('No queries executed yet')).toBeTruthy();
    });

    // The failure shows no message; what the user sees is the unchanged list with the question
    // gone.
    it('a failed clear keeps the list and closes the question', async () => {
      api.clearHistory.mockRejectedValue(new Error('disk full'));
      const dialog = await ask();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Clear All' }));
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getAllByRole('listitem')).toHaveLength(2);
    });
  });
});
