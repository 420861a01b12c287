import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import * as v from 'valibot';

import type { HistoryEntry } from '../../shared/types';
import { FileWriter, saveFailure, writeFileAtomic } from '../platform/atomicFile';
import { SettingsStore } from '../platform/settingsStore';

export const MAX_ENTRIES = 500;

interface HistoryContents {
  entries: HistoryEntry[];
}

const historyEntry = v.object({
  queryText: v.string(),
  database: v.string(),
  collection: v.string(),
  executionTimeMs: v.number(),
  resultCount: v.number(),
  timestamp: v.number(),
  id: v.string(),
});

/**
 * The persistent history of successful runs, newest first and capped at MAX_ENTRIES. The file is read
 * once; from then on the entries live in memory, every change is made there at once (so changes never
 * interleave) and the file is written after it by one writer that never blocks the service.
 */
export class HistoryFile {
  private readonly store: SettingsStore<HistoryContents>;
  private readonly writer: FileWriter;
  private entries: HistoryEntry[] | undefined;

  constructor(dataDir: string) {
    this.store = new SettingsStore<HistoryContents>({
      dataDir,
      name: 'query-history',
      defaults: { entries: [] },
      entries: { entries: historyEntry },
    });
    this.writer = new FileWriter(this.store.path, async (file, text) => {
      await mkdir(path.dirname(file), { recursive: true }).catch((error: unknown) => {
        throw saveFailure(file, error);
      });
      await writeFileAtomic(file, text);
    });
  }

  get path(): string {
    return this.store.path;
  }

  /** Adds the entry at once; resolves with it once it is stored, rejects when it cannot be. */
  addHistoryEntry(entry: Omit<HistoryEntry, 'id'>): Promise<HistoryEntry> {
    const stored: HistoryEntry = {
      queryText: entry.queryText,
      database: entry.database,
      collection: entry.collection,
      executionTimeMs: entry.executionTimeMs,
      resultCount: entry.resultCount,
      timestamp: entry.timestamp,
      id: randomUUID(),
    };
    let entries: HistoryEntry[];
    try {
      entries = this.read();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.write([stored, ...entries].slice(0, MAX_ENTRIES)).then(() => stored);
  }

  listHistory(): HistoryEntry[] {
    return [...this.read()];
  }

  /** Entries whose query text, database or collection contains the text, ignoring case. */
  searchHistory(query: string): HistoryEntry[] {
    if (typeof query !== 'string') throw new TypeError('The history search text must be a string');
    // toLowerCase, unlike toLocaleLowerCase, does not depend on the locale.
    const needle = query.toLowerCase();
    return this.read().filter((entry) =>
      [entry.queryText, entry.database, entry.collection].some((field) =>
        field.toLowerCase().includes(needle),
      ),
    );
  }

  async clearHistory(): Promise<void> {
    this.read();
    await this.write([]);
  }

  async deleteHistoryEntry(id: string): Promise<void> {
    await this.write(this.read().filter((entry) => entry.id !== id));
  }

  /** Resolves once every change made so far has been written or has failed to be. */
  flush(): Promise<void> {
    return this.writer.idle();
  }

  /** The entries, from the file the first time; a file that cannot be read is tried again next time. */
  private read(): HistoryEntry[] {
    this.entries ??= this.store.get('entries');
    return this.entries;
  }

  private write(entries: HistoryEntry[]): Promise<void> {
    this.entries = entries;
    return this.writer.save(SettingsStore.format({ entries }));
  }
}
