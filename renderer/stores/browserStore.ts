import { create } from 'zustand';
import { errorMessage } from '../../shared/errorMessage';
import type { CollectionInfo, DatabaseInfo } from '../../shared/types';
import { api } from '../api';

/** A collection named by its database. */
export interface CollectionSelection {
  database: string;
  collection: string;
}

interface BrowserState {
  databases: DatabaseInfo[];
  /** A present key means that database's list was loaded. */
  collections: ReadonlyMap<string, CollectionInfo[]>;
  selectedCollection: CollectionSelection | null;
  isLoading: boolean;
  /** The server's message when the last database listing failed, else null. */
  databasesError: string | null;
  /** Database name to the server's message when the last listing of its collections failed. */
  collectionErrors: ReadonlyMap<string, string>;
}

interface BrowserActions {
  loadDatabases: () => Promise<void>;
  loadCollections: (database: string) => Promise<void>;
  selectCollection: (database: string, collection: string) => void;
  refresh: () => Promise<void>;
  clearSelection: () => void;
  /** Forgets everything of the server that was open; a reply still under way for it is dropped. */
  clear: () => void;
}

const initialState: BrowserState = {
  databases: [],
  collections: new Map(),
  selectedCollection: null,
  isLoading: false,
  databasesError: null,
  collectionErrors: new Map(),
};

/** The database browser's lists and the highlighted collection. */
export const useBrowserStore = create<BrowserState & BrowserActions>()((set) => {
  // Counts the servers the store has shown; a reply that lands after `clear` belongs to an earlier one.
  let server = 0;

  const fetchDatabases = async (): Promise<void> => {
    const asked = server;
    try {
      const databases = await api.listDatabases();
      if (asked === server) set({ databases, isLoading: false, databasesError: null });
    } catch (failure) {
      if (asked === server) set({ databases: [], isLoading: false, databasesError: errorMessage(failure) });
    }
  };

  return {
    ...initialState,

    loadDatabases: async () => {
      set({ isLoading: true, databasesError: null });
      await fetchDatabases();
    },

    loadCollections: async (database) => {
      const asked = server;
      try {
        const list = await api.listCollections(database);
        if (asked !== server) return;
        set((state) => ({
          collections: new Map(state.collections).set(database, list),
          collectionErrors: without(state.collectionErrors, database),
        }));
      } catch (failure) {
        if (asked !== server) return;
        set((state) => ({
          collections: without(state.collections, database),
          collectionErrors: new Map(state.collectionErrors).set(database, errorMessage(failure)),
        }));
      }
    },

    selectCollection: (database, collection) => set({ selectedCollection: { database, collection } }),

    refresh: async () => {
      set({ collections: new Map(), collectionErrors: new Map(), isLoading: true, databasesError: null });
      await fetchDatabases();
    },

    clearSelection: () => set({ selectedCollection: null }),

    clear: () => {
      server += 1;
      set(initialState);
    },
  };
});

/** The map without `key`; the same map when it has no such key. */
function without<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!map.has(key)) return map;
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}
