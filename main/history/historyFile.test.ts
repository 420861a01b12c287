/*
 * Exercises HistoryFile against real files in a temporary directory that is made before a test and
 * removed after it. Since the class keeps its entries in memory once read, the tests check
 * persistence from outside it: they parse query-history.json themselves or open a second
 * HistoryFile on the same directory, which has to start from disk. Some place a prepared file
 * there first, which works because the entries are loaded on first use.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HistoryEntry } from '../../shared/types';
import { HistoryFile, MAX_ENTRIES } from './historyFile';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-history-'));
});
afterEach(() => {
  // With force, a directory that is already gone is no error.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Entries built here share timestamp 1 by default, so the order the tests see comes from insertion
 * and not from sorting by time.
 */
const run = (
  queryText: string,
  database = 'shop',
  collection = 'orders',
  timestamp = 1,
): Omit<HistoryEntry, 'id'> => ({
  queryText,
  database,
  collection,
  executionTimeMs: 3,
  resultCount: 10,
  timestamp,
});

describe('HistoryFile', () => {
  it('stores an entry first with a new UUID, fields in order, in "query-history"', async () => {
    const store = new HistoryFile(dataDir);
    // Not awaited, so the second add starts while the first save may still be under way; the order
    // must hold all the same.
    const first = store.addHistoryEntry(run('db.a.find()'));
    const added = await store.addHistoryEntry(run('  db.b.find({})  '));
    await first;
    // A version 4 UUID has 4 as the first digit of its third group and 8, 9, a or b as the first
    // of its fourth.
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Object.keys gives insertion order, which toEqual on the objects would ignore; id is last
    // because addHistoryEntry appends it to the copied fields.
    expect(Object.keys(added)).toEqual([
      'queryText',
      'database',
      'collection',
      'executionTimeMs',
      'resultCount',
      'timestamp',
      'id',
    ]);
    expect(store.listHistory().map((entry) => entry.queryText)).toEqual(['  db.b.find({})  ', 'db.a.find()']);
    const file = JSON.parse(readFileSync(path.join(dataDir, 'query-history.json'), 'utf8')) as {
      entries: HistoryEntry[];
    };
    expect(file.entries[0]).toEqual(added);
    expect(new HistoryFile(dataDir).listHistory()).toHaveLength(2);
  });

  it(`keeps at most ${MAX_ENTRIES} entries, dropping the oldest`, async () => {
    const store = new HistoryFile(dataDir);
    // Built newest first, as the file stores them: with 500 entries, index 0 is q499 and index 499
    // is q0.
    const full = Array.from({ length: MAX_ENTRIES }, (_, i) => ({
      ...run(`q${MAX_ENTRIES - 1 - i}`),
      id: `id${i}`,
    }));
    writeFileSync(path.join(dataDir, 'query-history.json'), JSON.stringify({ entries: full }));
    // The new entry makes 501, and the slice to 500 cuts q0 off the end, which leaves q1 as the
    // oldest.
    await store.addHistoryEntry(run('newest'));
    const entries = store.listHistory();
    expect(entries).toHaveLength(MAX_ENTRIES);
    expect(entries[0]?.queryText).toBe('newest');
    expect(entries[1]?.queryText).toBe(`q${MAX_ENTRIES - 1}`);
    expect(entries.at(-1)?.queryText).toBe('q1');
  });

  describe('searchHistory', () => {
    async function filled(): Promise<HistoryFile> {
      const store = new HistoryFile(dataDir);
      await store.addHistoryEntry(run('db.users.find({ Name: "Ann" })', 'crm', 'users'));
      await store.addHistoryEntry(run('{ status: "A" }', 'Inventory', 'Stock'));
      await store.addHistoryEntry(run('[{ $match: {} }]', 'shop', 'ÜberOrders'));
      return store;
    }

    // Rows give the case name, the search text and the expected query texts. The mixed-case
    // fixtures make both sides need lowering: "Ü" in a stored name matches "ü" in the query, and
    // an empty text is contained in any string.
    it.each<[string, string, string[]]>([
      ['query text, ignoring case', 'NAME: "ANN"', ['db.users.find({ Name: "Ann" })']],
      ['a database name', 'inventory', ['{ status: "A" }']],
      ['text only in a collection name', 'stock', ['{ status: "A" }']],
      ['non-ASCII letters in any case', 'überorders', ['[{ $match: {} }]']],
      [
        'an empty text: every entry, newest first',
        '',
        ['[{ $match: {} }]', '{ status: "A" }', 'db.users.find({ Name: "Ann" })'],
      ],
      ['nothing', 'zzz', []],
    ])('matches %s', async (_case, query, expected) => {
      const store = await filled();
      expect(store.searchHistory(query).map((entry) => entry.queryText)).toEqual(expected);
    });

    it('refuses a query that is not text', async () => {
      const store = await filled();
      // The cast gets a number past the type checker, as a request from outside could. The method
      // throws synchronously, so the call is wrapped in a function.
      expect(() => store.searchHistory(5 as unknown as string)).toThrow('must be a string');
    });
  });

  it('deletes by id, changes nothing for an unknown id, and clears', async () => {
    const store = new HistoryFile(dataDir);
    const first = await store.addHistoryEntry(run('a'));
    await store.addHistoryEntry(run('b'));
    // No entry matches, so the filter keeps both and the call still resolves.
    await store.deleteHistoryEntry('not-there');
    expect(store.listHistory()).toHaveLength(2);
    await store.deleteHistoryEntry(first.id);
    expect(store.listHistory().map((entry) => entry.queryText)).toEqual(['b']);
    expect(new HistoryFile(dataDir).listHistory().map((entry) => entry.queryText)).toEqual(['b']);
    await store.clearHistory();
    expect(store.listHistory()).toEqual([]);
    expect(new HistoryFile(dataDir).listHistory()).toEqual([]);
  });

  it('an unreadable file fails every operation with a message naming it and is kept', async () => {
    const file = path.join(dataDir, 'query-history.json');
    // Cut off in the middle of the array, so JSON parsing fails.
    writeFileSync(file, '{"entries": [');
    const store = new HistoryFile(dataDir);
    // Given a string, toThrow checks that the message contains it. listHistory throws directly,
    // while the three changing methods return rejected promises.
    expect(() => store.listHistory()).toThrow(file);
    await expect(store.addHistoryEntry(run('x'))).rejects.toThrow(file);
    // clearHistory reads before it writes for this case: without that read, clearing would replace
    // the unreadable file with an empty list.
    await expect(store.clearHistory()).rejects.toThrow(file);
    await expect(store.deleteHistoryEntry('x')).rejects.toThrow(file);
    expect(readFileSync(file, 'utf8')).toBe('{"entries": [');
  });

  it('skips damaged entries, names them in one warning naming the file, and never rewrites it on reading', () => {
    const file = path.join(dataDir, 'query-history.json');
    const good = { ...run('kept'), id: 'k' };
    // Damaged entries sit at 0, 2 and 3 around the good one at 1, so the warning must count
    // positions in the file and not among the entries kept.
    const text = JSON.stringify({ entries: [null, good, 5, { ...good, resultCount: 'many' }] });
    writeFileSync(file, text);
    const warnings: string[] = [];
    const warn = vi
      .spyOn(console, 'warn')
      .mockImplementation((message: string) => void warnings.push(message));
    try {
      const store = new HistoryFile(dataDir);
      expect(store.listHistory()).toEqual([good]);
      // Answered from memory, which is why a second call adds no second warning.
      expect(store.searchHistory('')).toEqual([good]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
    expect(warnings).toEqual([
      `The settings file ${file} has entries that were skipped as damaged: ` +
        'entries[0] (Invalid type: Expected Object but received null), ' +
        'entries[2] (Invalid type: Expected Object but received 5), ' +
        'entries[3] (resultCount: Invalid type: Expected number but received "many")',
    ]);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('changes the list at once, writes one file at a time with the latest list, and flushes before exit', async () => {
    const store = new HistoryFile(dataDir);
    // The fifty calls run without an await between them, so the list must be complete before any
    // save has been waited for.
    const saves = Array.from({ length: 50 }, (_, i) => store.addHistoryEntry(run(`q${i}`)));
    expect(store.listHistory()).toHaveLength(50);
    await store.flush();
    const file = JSON.parse(readFileSync(store.path, 'utf8')) as { entries: HistoryEntry[] };
    // Newest first again: index 0 is q49 and index 49 is q0.
    expect(file.entries.map((entry) => entry.queryText)).toEqual(
      Array.from({ length: 50 }, (_, i) => `q${49 - i}`),
    );
    await expect(Promise.all(saves)).resolves.toHaveLength(50);
    // An exact listing, so a temporary file left behind by a save would fail here.
    expect(readdirSync(dataDir)).toEqual(['query-history.json']);
  });
});
