/*
 * Exercises the history operations through their registry against a real file in a temporary
 * folder. Each test gets a new folder that is removed afterwards. Starting the service a second
 * time on the same folder plays the part of a restart, so whatever it lists must have come from
 * disk. Entries are added straight through the store, as none of the four registered operations
 * records a run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerHistoryHandlers } from '../../main/history/historyHandlers';
import { HistoryFile } from '../../main/history/historyFile';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { failureEdge } from '../../main/failureReplies';
import type { HistoryEntry } from '../../shared/types';

let dataDir: string;

/** A fresh service run on the same data folder: a new store behind a new registry. */
function startService(): { registry: HandlerRegistry<Api>; historyFile: HistoryFile } {
  const historyFile = new HistoryFile(dataDir);
  const registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
  registerHistoryHandlers(registry, historyFile);
  return { registry, historyFile };
}

/**
 * Two runs made within one millisecond carry the same timestamp, so tests tell entries apart by
 * the id on the entry that the store returns.
 */
const run = (queryText: string, collection: string) => ({
  queryText,
  database: 'shop',
  collection,
  executionTimeMs: 4,
  resultCount: 2,
  timestamp: Date.now(),
});

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-history-it-'));
  vi.stubEnv('BRISKLODE_DATA_DIR', dataDir);
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('history operations', () => {
  it('registers the four operations in order', () => {
    expect(startService().registry.names()).toEqual([
      'listHistory',
      'searchHistory',
      'clearHistory',
      'deleteHistoryEntry',
    ]);
  });

  it('lists, searches and deletes recorded runs, and keeps them across a restart', async () => {
    const first = startService();
    const older = await first.historyFile.addHistoryEntry(run('db.orders.find({})', 'orders'));
    const newer = await first.historyFile.addHistoryEntry(run('{ qty: { $gt: 1 } }', 'LineItems'));

    const { registry } = startService();
    // The newest entry comes first.
    expect(await registry.invoke('listHistory', [])).toEqual([newer, older]);
    // Only the collection name LineItems can match here, which shows that the search covers it and
    // ignores case.
    expect(await registry.invoke('searchHistory', ['lineitems'])).toEqual([newer]);
    expect(await registry.invoke('searchHistory', [''])).toEqual([newer, older]);
    // Deleting an id that is not there counts as success and leaves the list as it was.
    expect(await registry.invoke('deleteHistoryEntry', ['unknown'])).toEqual({ success: true });
    expect(await registry.invoke('deleteHistoryEntry', [newer.id])).toEqual({ success: true });
    expect(await registry.invoke('listHistory', [])).toEqual([older]);
    expect(await registry.invoke('clearHistory', [])).toEqual({ success: true });
    expect((await startService().registry.invoke('listHistory', [])) as HistoryEntry[]).toEqual([]);
  });

  it('store failures and a search that is not text reject the request', async () => {
    const { registry } = startService();
    // A null search is refused, not treated as the empty text that matches both entries above.
    await expect(registry.invoke('searchHistory', [null])).rejects.toThrow('must be a string');
    const file = path.join(dataDir, 'query-history.json');
    // The service already exists when the file is spoilt, so the failures below arise when an
    // operation runs. Clearing rejects too, and the message must contain the path of the file.
    writeFileSync(file, 'not json');
    for (const name of ['listHistory', 'searchHistory', 'clearHistory', 'deleteHistoryEntry']) {
      await expect(
        registry.invoke(name, name === 'searchHistory' ? ['x'] : name === 'deleteHistoryEntry' ? ['id'] : []),
      ).rejects.toThrow(file);
    }
  });
});
