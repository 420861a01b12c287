import { create } from 'zustand';
import type { HistoryEntry } from '../../shared/types';
import { api } from '../api';

interface HistoryState {
  /** Every entry, newest first, as last listed. */
  entries: HistoryEntry[];
  /** The entries on show: all of them, or the matches of the last search. */
  filteredEntries: HistoryEntry[];
  searchQuery: string;
  isLoading: boolean;
}

interface HistoryActions {
  loadHistory: () => Promise<void>;
  searchHistory: (query: string) => Promise<void>;
  clearHistory: () => Promise<void>;
  deleteEntry: (id: string) => Promise<void>;
  setSearchQuery: (query: string) => void;
}

/** The query history as the history panel shows it. */
export const useHistoryStore = create<HistoryState & HistoryActions>()((set) => ({
  entries: [],
  filteredEntries: [],
  searchQuery: '',
  isLoading: false,

  loadHistory: async () => {
    set({ isLoading: true });
    try {
      const entries = await api.listHistory();
      set({ entries, filteredEntries: entries, searchQuery: '', isLoading: false });
    } catch {
      set({ isLoading: false });
    }
  },

  searchHistory: async (query) => {
    if (query.trim() === '') {
      const entries = await api.listHistory();
      set({ entries, filteredEntries: entries, searchQuery: query });
      return;
    }
    try {
      const filteredEntries = await api.searchHistory(query);
      set({ filteredEntries, searchQuery: query });
    } catch {
      // A failed search leaves the list on show.
    }
  },

  clearHistory: async () => {
    await api.clearHistory();
    set({ entries: [], filteredEntries: [], searchQuery: '' });
  },

  deleteEntry: async (id) => {
    await api.deleteHistoryEntry(id);
    set((state) => ({
      entries: state.entries.filter((entry) => entry.id !== id),
      filteredEntries: state.filteredEntries.filter((entry) => entry.id !== id),
    }));
  },

  setSearchQuery: (searchQuery) => set({ searchQuery }),
}));
