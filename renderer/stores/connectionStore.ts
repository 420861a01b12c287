import { create } from 'zustand';
import type { ConnectionConfig, DatabaseInfo } from '../../shared/types';
import { api } from '../api';
import { useBrowserStore } from './browserStore';
import { useResultsStore } from './resultsStore';
import { useSchemaStore } from './schemaStore';

interface ConnectionState {
  isConnected: boolean;
  connectionConfig: ConnectionConfig | null;
  savedConnections: ConnectionConfig[];
  databases: DatabaseInfo[];
  error: string | null;
}

interface ConnectionActions {
  /**
   * Records a connection its caller has already opened through the bridge. One that replaces an open
   * connection drops the old server's database lists and sampled fields, so none shows under the new one.
   */
  connect: (config: ConnectionConfig) => void;
  disconnect: () => Promise<void>;
  loadSavedConnections: () => Promise<void>;
  deleteConnection: (id: string) => Promise<void>;
  saveConnection: (config: ConnectionConfig) => Promise<void>;
  setDatabases: (databases: DatabaseInfo[]) => void;
  setError: (error: string | null) => void;
}

/** The open connection and the saved connections. */
let savedConnectionsLoad: Promise<void> | null = null;

export const useConnectionStore = create<ConnectionState & ConnectionActions>()((set, get) => ({
  isConnected: false,
  connectionConfig: null,
  savedConnections: [],
  databases: [],
  error: null,

  connect: (config) => {
    const replacing = get().isConnected;
    if (replacing) {
      useBrowserStore.getState().clear();
      useSchemaStore.getState().clear();
    }
    set({ isConnected: true, connectionConfig: config, error: null, ...(replacing && { databases: [] }) });
  },

  disconnect: async () => {
    await api.disconnect();
    set({ isConnected: false, connectionConfig: null, databases: [], error: null });
    // Nothing of the earlier server may show under a database of the same name on the next one.
    useBrowserStore.getState().clear();
    useResultsStore.getState().clearResults();
  },

  loadSavedConnections: () => {
    // A load asked for while one is under way joins it: start-up asks before the sidebar mounts.
    savedConnectionsLoad ??= api
      .listConnections()
      .then((savedConnections) => set({ savedConnections }))
      .finally(() => {
        savedConnectionsLoad = null;
      });
    return savedConnectionsLoad;
  },

  deleteConnection: async (id) => {
    await api.deleteConnection(id);
    const savedConnections = await api.listConnections();
    set({ savedConnections });
  },

  saveConnection: async (config) => {
    await api.saveConnection(config);
    const savedConnections = await api.listConnections();
    set({ savedConnections });
  },

  setDatabases: (databases) => set({ databases }),
  setError: (error) => set({ error }),
}));
