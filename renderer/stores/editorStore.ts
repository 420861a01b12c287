import { create } from 'zustand';
import type { QueryTab } from '../../shared/types';

export type { QueryTab };

/** The title of a tab made without a collection. */
export const UNTITLED = 'Untitled';

interface EditorState {
  tabs: QueryTab[];
  activeTabId: string | null;
  /** The dirty tab whose closing waits for the user's answer; null while nothing is asked. */
  closeTabRequest: string | null;
}

interface EditorActions {
  addTab: (tab: QueryTab) => void;
  /** Removes every tab of that id; an active one hands over to the last tab left. */
  removeTab: (id: string) => void;
  setActiveTab: (id: string) => void;
  /**
   * Points the tab at the database and collection that its query ran on; a title that named the old
   * collection, or "Untitled", names the new one.
   */
  followQueryTarget: (id: string, database: string, collection: string) => void;
  /** Marks the tab dirty even when the text is unchanged. */
  updateTabQuery: (id: string, queryText: string) => void;
  /** Closes a clean tab at once; a dirty one is closed only once the user confirms. */
  requestCloseTab: (id: string) => void;
  confirmCloseTab: () => void;
  cancelCloseTab: () => void;
}

/** The query tabs in strip order and the active one. */
export const useEditorStore = create<EditorState & EditorActions>()((set, get) => ({
  tabs: [],
  activeTabId: null,
  closeTabRequest: null,

  addTab: (tab) => set((state) => ({ tabs: [...state.tabs, tab], activeTabId: tab.id })),

  removeTab: (id) =>
    set((state) => {
      const tabs = state.tabs.filter((tab) => tab.id !== id);
      const activeTabId = state.activeTabId === id ? (tabs.at(-1)?.id ?? null) : state.activeTabId;
      return { tabs, activeTabId };
    }),

  setActiveTab: (id) => set({ activeTabId: id }),

  followQueryTarget: (id, database, collection) =>
    set((state) => ({
      tabs: state.tabs.map((tab) => {
        if (tab.id !== id || (tab.database === database && tab.collection === collection)) return tab;
        const title = tab.title === tab.collection || tab.title === UNTITLED ? collection : tab.title;
        return { ...tab, database, collection, title };
      }),
    })),

  updateTabQuery: (id, queryText) =>
    set((state) => ({
      tabs: state.tabs.map((tab) => (tab.id === id ? { ...tab, queryText, isDirty: true } : tab)),
    })),

  requestCloseTab: (id) => {
    const tab = get().tabs.find((candidate) => candidate.id === id);
    if (!tab) return;
    if (tab.isDirty) set({ closeTabRequest: id });
    else get().removeTab(id);
  },

  confirmCloseTab: () => {
    const id = get().closeTabRequest;
    if (id === null) return;
    set({ closeTabRequest: null });
    get().removeTab(id);
  },

  cancelCloseTab: () => set({ closeTabRequest: null }),
}));
