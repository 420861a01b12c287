import { randomUUID } from 'node:crypto';

import type { HistoryEntry } from '../../shared/types';
import { SettingsStore } from '../platform/settingsStore';

export const MAX_ENTRIES = 500;

interface HistoryContents {
  entries: HistoryEntry[];
}

/**
 * The persistent history of successful runs, newest first and capped at MAX_ENTRIES. Every change is
 * one synchronous read, change and write of the whole list, so changes never interleave.
 */
export class HistoryFile {
  private readonly store: SettingsStore<HistoryContents>;

  constructor(dataDir: string) {
    this.store = new SettingsStore<HistoryContents>({
      dataDir,
      name: 'query-history',
      defaults: { entries: [] },
    });
  }

  get path(): string {
    return this.store.path;
  }

  addHistoryEntry(entry: Omit<HistoryEntry, 'id'>): HistoryEntry {
    const stored: HistoryEntry = {
      queryText: entry.queryText,
      database: entry.database,
      collection: entry.collection,
      executionTimeMs: entry.executionTimeMs,
      resultCount: entry.resultCount,
      timestamp: entry.timestamp,
      id: randomUUID(),
    };
    this.write([stored, ...this.read()].slice(0, MAX_ENTRIES));
    return stored;
  }

  listHistory(): HistoryEntry[] {
    return this.read();
  }

  /** Entries whose query text, database or collection contains the text, ignoring case. */
  searchHistory(query: string): HistoryEntry[] {
    if (typeof query !== 'string') throw new TypeError('The history search text must be a string');
    // toLowerCase, unlike toLocaleLowerCase, does not depend on the locale.
    const needle = query.toLowerCase();
    return this.read().filter((entry) =>
      [entry.queryText, entry.database, entry.collection].some((field) =>
        String(field).toLowerCase().includes(needle),
      ),
    );
  }

  clearHistory(): void {
    this.write([]);
  }

  deleteHistoryEntry(id: string): void {
    this.write(this.read().filter((entry) => entry.id !== id));
  }

  private read(): HistoryEntry[] {
    const entries = this.store.get('entries');
    if (!Array.isArray(entries))
      throw new Error(`The settings file ${this.store.path} holds no list of entries`);
    return entries;
  }

  private write(entries: HistoryEntry[]): void {
    this.store.set('entries', entries);
  }
}
