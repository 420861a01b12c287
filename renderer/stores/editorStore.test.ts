/*
 * Drives the tab store through its own actions and checks the strip order, the active tab and the
 * pending close request. The store is one module-level object shared by the tests, so they count
 * on the reset before each of them to start with an empty strip. Actions may be taken from
 * getState() once and reused, but state has to be read again after each action, because a set
 * produces a new state object and an earlier snapshot keeps the old tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../testing/resetStores';
import { useEditorStore, type QueryTab } from './editorStore';

/**
 * Starts clean, so a test gets a dirty tab only by going through updateTabQuery.
 */
function tab(id: string, queryText = ''): QueryTab {
  return { id, title: 'Untitled', database: '', collection: '', queryText, isDirty: false };
}

function ids(): string[] {
  return useEditorStore.getState().tabs.map((t) => t.id);
}

describe('useEditorStore', () => {
  beforeEach(resetStores);

  it('appends a tab at the end and makes it active', () => {
    const { addTab } = useEditorStore.getState();
    addTab(tab('a'));
    addTab(tab('b'));
    expect(ids()).toEqual(['a', 'b']);
    expect(useEditorStore.getState().activeTabId).toBe('b');
  });

  // Each case starts from a, b, c, d. Removing the active b leaves a, c, d, and the last of these,
  // d, becomes active rather than the neighbour c.
  it.each([
    {
      name: 'the active tab in the middle hands over to the last tab',
      active: 'b',
      remove: 'b',
      left: ['a', 'c', 'd'],
      next: 'd',
    },
    {
      name: 'an inactive tab leaves the active one',
      active: 'b',
      remove: 'c',
      left: ['a', 'b', 'd'],
      next: 'b',
    },
    {
      name: 'the active last tab hands over to the new last tab',
      active: 'd',
      remove: 'd',
      left: ['a', 'b', 'c'],
      next: 'c',
    },
  ])('removing $name', ({ active, remove, left, next }) => {
    const { addTab, setActiveTab, removeTab } = useEditorStore.getState();
    for (const id of ['a', 'b', 'c', 'd']) addTab(tab(id));
    // Needed because the last addTab has left d active.
    setActiveTab(active);
    removeTab(remove);
    expect(ids()).toEqual(left);
    expect(useEditorStore.getState().activeTabId).toBe(next);
  });

  it('removing the only tab leaves no active tab', () => {
    useEditorStore.getState().addTab(tab('a'));
    useEditorStore.getState().removeTab('a');
    expect(useEditorStore.getState()).toMatchObject({ tabs: [], activeTabId: null });
  });

  // Ids are not checked for uniqueness. The second x is active when x is removed, so the filter
  // drops both records and y, the last one left, takes over.
  it('keeps two tabs of one id and removes both together', () => {
    const { addTab, removeTab } = useEditorStore.getState();
    addTab(tab('x'));
    addTab(tab('y'));
    addTab(tab('x'));
    expect(ids()).toEqual(['x', 'y', 'x']);
    removeTab('x');
    expect(ids()).toEqual(['y']);
    expect(useEditorStore.getState().activeTabId).toBe('y');
  });

  it('marks a tab dirty even when the text is the same, in a new list and a new record', () => {
    const { addTab, updateTabQuery } = useEditorStore.getState();
    addTab(tab('a', 'db.c.find({})'));
    addTab(tab('b', 'other'));
    // Kept for the identity checks below: the update has to build a new array and a new record for
    // a, while b keeps its reference and the old record stays clean.
    const before = useEditorStore.getState().tabs;
    updateTabQuery('a', 'db.c.find({})');
    const after = useEditorStore.getState().tabs;
    expect(after).not.toBe(before);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toMatchObject({ id: 'a', queryText: 'db.c.find({})', isDirty: true });
    expect(after[1]).toBe(before[1]);
    expect(before[0]?.isDirty).toBe(false);
  });

  // The active id may therefore name no open tab.
  it('sets the active tab without looking it up', () => {
    useEditorStore.getState().setActiveTab('missing');
    expect(useEditorStore.getState().activeTabId).toBe('missing');
  });
  it('closes a clean tab at once and asks nothing', () => {
    const { addTab, requestCloseTab } = useEditorStore.getState();
    addTab(tab('a'));
    addTab(tab('b'));
    requestCloseTab('a');
    expect(ids()).toEqual(['b']);
    expect(useEditorStore.getState().closeTabRequest).toBeNull();
  });

  it('holds a dirty tab until the answer: cancel keeps it, confirm closes it', () => {
    const { addTab, updateTabQuery, requestCloseTab, cancelCloseTab, confirmCloseTab } =
      useEditorStore.getState();
    addTab(tab('a'));
    addTab(tab('b'));
    updateTabQuery('a', 'typed');
    // For a dirty tab this only records the id; the strip changes on confirm.
    requestCloseTab('a');
    expect(ids()).toEqual(['a', 'b']);
    expect(useEditorStore.getState().closeTabRequest).toBe('a');

    cancelCloseTab();
    expect(ids()).toEqual(['a', 'b']);
    expect(useEditorStore.getState().closeTabRequest).toBeNull();

    requestCloseTab('a');
    confirmCloseTab();
    expect(ids()).toEqual(['b']);
    expect(useEditorStore.getState().closeTabRequest).toBeNull();
    // With the request already cleared, a second confirm returns early and b stays.
    confirmCloseTab();
    expect(ids()).toEqual(['b']);
  });

  it('asks nothing for a tab that is not open', () => {
    useEditorStore.getState().requestCloseTab('missing');
    expect(useEditorStore.getState().closeTabRequest).toBeNull();
  });
});
