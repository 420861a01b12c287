import { create } from 'zustand';
import type { SchemaField } from '../../shared/types';
import { schemaKey } from '../../shared/schemaKey';
import { api } from '../api';

interface SchemaState {
  /** A missing key reads as an empty list. */
  schemas: ReadonlyMap<string, SchemaField[]>;
  isLoading: boolean;
}

interface SchemaActions {
  /** Asks the service every time; `refresh` makes it sample anew instead of answering from its cache. */
  loadSchema: (database: string, collection: string, refresh?: boolean) => Promise<void>;
  /** Drops the page's copy only. */
  invalidate: (database: string, collection: string) => void;
  /** Drops the page's copy of every list, as a change of server needs. */
  clear: () => void;
  getFieldNames: (database: string, collection: string) => string[];
  getFields: (database: string, collection: string) => SchemaField[];
}

/** The sampled field lists that completion and hover offer. */
export const useSchemaStore = create<SchemaState & SchemaActions>()((set, get) => ({
  schemas: new Map(),
  isLoading: false,

  loadSchema: async (database, collection, refresh) => {
    set({ isLoading: true });
    try {
      // An absent flag stays absent rather than crossing the channel as a null.
      const fields =
        refresh === undefined
          ? await api.sampleSchema(database, collection)
          : await api.sampleSchema(database, collection, refresh);
      set((state) => ({
        schemas: new Map(state.schemas).set(schemaKey(database, collection), fields),
        isLoading: false,
      }));
    } catch {
      set({ isLoading: false });
    }
  },

  invalidate: (database, collection) =>
    set((state) => {
      const schemas = new Map(state.schemas);
      schemas.delete(schemaKey(database, collection));
      return { schemas };
    }),
  clear: () => set({ schemas: new Map() }),

  getFieldNames: (database, collection) =>
    get()
      .getFields(database, collection)
      .map((field) => field.path),
  getFields: (database, collection) => get().schemas.get(schemaKey(database, collection)) ?? [],
}));
