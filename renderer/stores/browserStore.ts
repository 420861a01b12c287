import { create } from 'zustand';
import type { CollectionInfo, DatabaseInfo } from '../../shared/types';
import { api } from '../api';

/** A collection named by its database. */
export interface CollectionSelection {
  database: string;
  collection: string;
}

interface BrowserState {
  databases: DatabaseInfo[];
  /** A present key means that database's list was loaded (a failed load leaves an empty list). */
  collections: ReadonlyMap<string, CollectionInfo[]>;
  selectedCollection: CollectionSelection | null;
  isLoading: boolean;
}

interface BrowserActions {
  loadDatabases: () => Promise<void>;
  loadCollections: (database: string) => Promise<void>;
  selectCollection: (database: string, collection: string) => void;
  refresh: () => Promise<void>;
  clearSelection: () => void;
}

/** The database browser's lists and the highlighted collection. */
export const useBrowserStore = create<BrowserState & BrowserActions>()((set) => {
  const fetchDatabases = async (): Promise<void> => {
    try {
      const databases = await api.listDatabases();
      set({ databases, isLoading: false });
    } catch {
      set({ databases: [], isLoading: false });
    }
  };

  return {
    databases: [],
    collections: new Map(),
    selectedCollection: null,
    isLoading: false,

    loadDatabases: async () => {
      set({ isLoading: true });
      await fetchDatabases();
    },

    loadCollections: async (database) => {
      let list: CollectionInfo[];
      try {
        list = await api.listCollections(database);
      } catch {
        list = [];
      }
      set((state) => ({ collections: new Map(state.collections).set(database, list) }));
    },

    selectCollection: (database, collection) => set({ selectedCollection: { database, collection } }),

    refresh: async () => {
      set({ collections: new Map(), isLoading: true });
      await fetchDatabases();
    },

    clearSelection: () => set({ selectedCollection: null }),
  };
});
