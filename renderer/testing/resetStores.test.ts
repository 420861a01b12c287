/*
 * Checks that a reset brings back the created state, both for a store made inside a test and for
 * one the app imports. Neither test registers its store by hand: that happens in the test set-up's
 * wrapped `create`.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'zustand';
import { useEditorStore } from '../stores/editorStore';
import { resetStores } from './resetStores';

describe('resetStores', () => {
  it('resets a store made anywhere with create, with no list to add it to', () => {
    const useCounter = create<{ count: number; add: () => void }>()((set) => ({
      count: 0,
      add: () => set((state) => ({ count: state.count + 1 })),
    }));
    useCounter.getState().add();
    expect(useCounter.getState().count).toBe(1);
    resetStores();
    expect(useCounter.getState().count).toBe(0);
    // The reset state must still carry the actions, not just the data.
    expect(typeof useCounter.getState().add).toBe('function');
  });

  it("resets the app's stores to the state they were created with", () => {
    // Taken before the tab is added, so the final comparison has the untouched state to hold
    // against.
    const initial = useEditorStore.getState();
    useEditorStore.getState().addTab({
      id: 't1',
      title: 'Query 1',
      database: 'shop',
      collection: 'orders',
      queryText: '',
      isDirty: false,
    });
    expect(useEditorStore.getState().activeTabId).toBe('t1');
    resetStores();
    expect(useEditorStore.getState()).toEqual(initial);
  });
});
