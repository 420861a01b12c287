import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { HistoryEntry } from '../../shared/types';
import { HistoryFile, MAX_ENTRIES } from './historyFile';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-history-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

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
  it('stores an entry first with a new UUID, fields in order, in "query-history"', () => {
    const store = new HistoryFile(dataDir);
    store.addHistoryEntry(run('db.a.find()'));
    const added = store.addHistoryEntry(run('  db.b.find({})  '));
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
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

  it(`keeps at most ${MAX_ENTRIES} entries, dropping the oldest`, () => {
    const store = new HistoryFile(dataDir);
    const full = Array.from({ length: MAX_ENTRIES }, (_, i) => ({
      ...run(`q${MAX_ENTRIES - 1 - i}`),
      id: `id${i}`,
    }));
    writeFileSync(path.join(dataDir, 'query-history.json'), JSON.stringify({ entries: full }));
    store.addHistoryEntry(run('newest'));
    const entries = store.listHistory();
    expect(entries).toHaveLength(MAX_ENTRIES);
    expect(entries[0]?.queryText).toBe('newest');
    expect(entries[1]?.queryText).toBe(`q${MAX_ENTRIES - 1}`);
    expect(entries.at(-1)?.queryText).toBe('q1');
  });

  describe('searchHistory', () => {
    function filled(): HistoryFile {
      const store = new HistoryFile(dataDir);
      store.addHistoryEntry(run('db.users.find({ Name: "Ann" })', 'crm', 'users'));
      store.addHistoryEntry(run('{ status: "A" }', 'Inventory', 'Stock'));
      store.addHistoryEntry(run('[{ $match: {} }]', 'shop', 'ÜberOrders'));
      return store;
    }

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
    ])('matches %s', (_case, query, expected) => {
      expect(
        filled()
          .searchHistory(query)
          .map((entry) => entry.queryText),
      ).toEqual(expected);
    });

    it('refuses a query that is not text', () => {
      expect(() => filled().searchHistory(5 as unknown as string)).toThrow('must be a string');
    });
  });

  it('deletes by id, changes nothing for an unknown id, and clears', () => {
    const store = new HistoryFile(dataDir);
    const first = store.addHistoryEntry(run('a'));
    store.addHistoryEntry(run('b'));
    store.deleteHistoryEntry('not-there');
    expect(store.listHistory()).toHaveLength(2);
    store.deleteHistoryEntry(first.id);
    expect(store.listHistory().map((entry) => entry.queryText)).toEqual(['b']);
    store.clearHistory();
    expect(store.listHistory()).toEqual([]);
  });

  it('an unreadable file fails every operation with a message naming it and is kept', () => {
    const file = path.join(dataDir, 'query-history.json');
    writeFileSync(file, '{"entries": [');
    const store = new HistoryFile(dataDir);
    for (const operation of [
      () => store.listHistory(),
      () => store.addHistoryEntry(run('x')),
      () => store.clearHistory(),
    ]) {
      expect(operation).toThrow(file);
    }
    expect(readFileSync(file, 'utf8')).toBe('{"entries": [');
  });
});
