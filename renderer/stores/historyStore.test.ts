/*
 * Checks the history store against a fake API. A test seeds the lists, scripts a reply or a
 * rejection, runs one action and compares the full list, the filtered list and the search text.
 * Failures follow two rules: loading and a search with real text swallow the error, while a blank
 * search, clearing and deleting pass it to the caller. Under both rules the lists keep their
 * former content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../shared/types';
import { installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { useHistoryStore } from './historyStore';

/**
 * Builds a new object on each call, so expectations match by content: entry('2') equals the second
 * element of the shared list without being the same object.
 */
function entry(id: string): HistoryEntry {
  return {
    id,
    queryText: `db.c.find({n: '${id}'})`,
    database: 'd',
    collection: 'c',
    executionTimeMs: 3,
    resultCount: 1,
    timestamp: 1,
  };
}

/**
 * Shared by the tests and not rebuilt between them, so an action that changed this array in place
 * would spoil the tests that follow.
 */
const all = [entry('1'), entry('2'), entry('3')];

describe('useHistoryStore', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    resetStores();
  });

  it('loads the list into both lists and empties the search text', async () => {
    useHistoryStore.setState({ searchQuery: 'find' });
    api.listHistory.mockResolvedValue(all);
    // Not awaited yet, so that the loading flag can be seen while the request is still pending; it
    // has to be set before the action first yields.
    const loading = useHistoryStore.getState().loadHistory();
    expect(useHistoryStore.getState().isLoading).toBe(true);
    await loading;
    expect(useHistoryStore.getState()).toMatchObject({
      entries: all,
      filteredEntries: all,
      searchQuery: '',
      isLoading: false,
    });
  });

  it('keeps the lists and the search text when loading fails', async () => {
    // The two lists differ on purpose: a failed load that reset the filter or copied one list over
    // the other would show.
    useHistoryStore.setState({ entries: all, filteredEntries: [entry('2')], searchQuery: '2' });
    api.listHistory.mockRejectedValue(new Error('gone'));
    await useHistoryStore.getState().loadHistory();
    expect(useHistoryStore.getState()).toMatchObject({
      entries: all,
      filteredEntries: [entry('2')],
      searchQuery: '2',
      isLoading: false,
    });
  });

  // Blank text takes the listing call instead of the search call, yet the three spaces are stored
  // as typed.
  it('lists all entries for a search of only spaces and keeps the spaces', async () => {
    api.listHistory.mockResolvedValue(all);
    await useHistoryStore.getState().searchHistory('   ');
    expect(api.searchHistory).not.toHaveBeenCalled();
    expect(useHistoryStore.getState()).toMatchObject({
      entries: all,
      filteredEntries: all,
      searchQuery: '   ',
    });
  });

  it('passes a blank search failure on and changes nothing', async () => {
    useHistoryStore.setState({ entries: all, filteredEntries: all });
    api.listHistory.mockRejectedValue(new Error('gone'));
    await expect(useHistoryStore.getState().searchHistory('')).rejects.toThrow('gone');
    expect(useHistoryStore.getState()).toMatchObject({ entries: all, filteredEntries: all, searchQuery: '' });
  });

  // The surrounding spaces reach both the service and the stored text. Only the filtered list
  // shrinks, from three entries to one, so the full list is still there to return to.
  it('searches with the text untrimmed and keeps all entries', async () => {
    useHistoryStore.setState({ entries: all, filteredEntries: all });
    api.searchHistory.mockResolvedValue([entry('2')]);
    await useHistoryStore.getState().searchHistory(' 2 ');
    expect(api.searchHistory).toHaveBeenCalledWith(' 2 ');
    expect(useHistoryStore.getState()).toMatchObject({
      entries: all,
      filteredEntries: [entry('2')],
      searchQuery: ' 2 ',
    });
  });

  // The text stays 'x' and does not become '2', so it still belongs to the list on show, and the
  // caller sees a normal finish.
  it('ignores a failed search', async () => {
    useHistoryStore.setState({ entries: all, filteredEntries: all, searchQuery: 'x' });
    api.searchHistory.mockRejectedValue(new Error('gone'));
    await expect(useHistoryStore.getState().searchHistory('2')).resolves.toBeUndefined();
    expect(useHistoryStore.getState()).toMatchObject({ filteredEntries: all, searchQuery: 'x' });
  });

  it('clears both lists and the search text once the service has cleared', async () => {
    useHistoryStore.setState({ entries: all, filteredEntries: all, searchQuery: 'x' });
    api.clearHistory.mockResolvedValue({ success: true });
    await useHistoryStore.getState().clearHistory();
    expect(useHistoryStore.getState()).toMatchObject({ entries: [], filteredEntries: [], searchQuery: '' });
  });

  it('deletes one entry from both lists, leaving the old lists untouched', async () => {
    // Differs from the full list, so each must be filtered on its own: without '2', the full list
    // keeps 1 and 3 and this one keeps 3.
    const filtered = [entry('2'), entry('3')];
    useHistoryStore.setState({ entries: all, filteredEntries: filtered });
    api.deleteHistoryEntry.mockResolvedValue({ success: true });
    await useHistoryStore.getState().deleteEntry('2');
    expect(api.deleteHistoryEntry).toHaveBeenCalledWith('2');
    expect(useHistoryStore.getState().entries.map((e) => e.id)).toEqual(['1', '3']);
    expect(useHistoryStore.getState().filteredEntries.map((e) => e.id)).toEqual(['3']);
    // Unchanged lengths show that the store built new arrays instead of splicing the ones it was
    // given.
    expect(all).toHaveLength(3);
    expect(filtered).toHaveLength(2);
  });

  // The actions are wrapped in functions so that the store is read when the test runs, not when
  // this table is built.
  it.each([
    ['clearHistory', () => useHistoryStore.getState().clearHistory()],
    ['deleteEntry', () => useHistoryStore.getState().deleteEntry('1')],
  ] as const)('%s passes a failure on and changes nothing', async (name, action) => {
    useHistoryStore.setState({ entries: all, filteredEntries: all, searchQuery: 'q' });
    api.clearHistory.mockRejectedValue(new Error(`${name} failed`));
    api.deleteHistoryEntry.mockRejectedValue(new Error(`${name} failed`));
    await expect(action()).rejects.toThrow(`${name} failed`);
    // Entry '1' is still in both lists after the rejected delete, so a failed call leaves nothing
    // removed.
    expect(useHistoryStore.getState()).toMatchObject({
      entries: all,
      filteredEntries: all,
      searchQuery: 'q',
    });
  });
});
