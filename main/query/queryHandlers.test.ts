/*
 * Checks what the query handlers reply and what they add to the history, without a database. A
 * scripted executor supplies each outcome, while the registry and the failure replies are the real
 * ones. Recording a run takes two steps: the handler returns its reply, and replySent for that
 * same reply then triggers the entry. Most tests collect entries in an array; the last one uses a
 * real history file in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { MongoClient } from 'mongodb';
import { describe, expect, it, vi } from 'vitest';

import type { HistoryEntry, QueryRequest, QueryResult } from '../../shared/types';
import type { Api } from '../../shared/operations';
import { HistoryFile } from '../history/historyFile';
import { registerHistoryHandlers } from '../history/historyHandlers';
import { failureEdge } from '../failureReplies';
import { HandlerRegistry } from '../platform/handlerRegistry';
import { replySent } from '../platform/replyEffects';
import { QueryExecutor } from './queryExecutor';
import { registerQueryHandlers } from './queryHandlers';

/**
 * Its collection differs from the one in REQUEST, so a history entry shows whether it was taken
 * from the result or from the request.
 */
const RESULT: QueryResult = {
  documents: [{ a: 1 }],
  totalCount: 12,
  executionTimeMs: 34,
  page: 2,
  pageSize: 10,
  database: 'shop',
  collection: 'orders',
};
const REQUEST: QueryRequest = {
  database: 'shop',
  collection: 'items',
  queryText: '{a: 1}',
  page: 2,
  pageSize: 10,
};
/**
 * An empty object is enough for a client, because the scripted executor does not use it.
 */
const clients = { getClient: (): MongoClient => ({}) as MongoClient, getConfig: () => null };

/** An executor whose runs and explains end as `outcome` says. */
class ScriptedExecutor extends QueryExecutor {
  /**
   * The outcome is called anew for each run. It may return a value or a rejected promise, which
   * the async methods below pass on as their own rejection.
   */
  constructor(private readonly outcome: () => unknown) {
    super();
  }

  override async execute(): Promise<QueryResult> {
    return this.outcome() as QueryResult;
  }

  override async explain(): Promise<{ plan: string }> {
    return this.outcome() as { plan: string };
  }
}

/** The service's own edge: failures answered as the channel answers them. */
const edge = failureEdge();

/**
 * Returns the live array, so a test sees entries that arrive after setUp has returned.
 */
function setUp(outcome: () => unknown) {
  const entries: Array<Omit<HistoryEntry, 'id'>> = [];
  const registry = new HandlerRegistry<Api>({ failureReply: edge });
  registerQueryHandlers(registry, clients, new ScriptedExecutor(outcome), {
    path: '/data/query-history.json',
    addHistoryEntry: async (entry) => {
      entries.push(entry);
      return { ...entry, id: 'id' };
    },
  });
  return { registry, entries };
}

describe('registerQueryHandlers', () => {
  it('registers executeQuery, then explainQuery', () => {
    expect(setUp(() => RESULT).registry.names()).toEqual(['executeQuery', 'explainQuery']);
  });

  it('records a completed run with the request text and where it ran, once its reply has been sent', async () => {
    const { registry, entries } = setUp(() => RESULT);
    const before = Date.now();
    // toBe asks for the very same object, since replySent is later called with it.
    expect(await registry.invoke('executeQuery', [REQUEST])).toBe(RESULT);
    // Nothing may be recorded yet, although the run has completed.
    expect(entries).toEqual([]);
    replySent(RESULT);
    expect(entries).toEqual([
      {
        queryText: '{a: 1}',
        database: 'shop',
        collection: 'orders',
        executionTimeMs: 34,
        resultCount: 12,
        timestamp: expect.any(Number),
      },
    ]);
    expect(entries[0]?.timestamp).toBeGreaterThanOrEqual(before);
  });

  // The second row rejects with a bare string, which has no message property, and its text must
  // still reach the reply.
  it.each([
    ['an error', () => Promise.reject(new Error('boom')), 'boom'],
    ['a thrown text', () => Promise.reject('plain text'), 'plain text'],
  ])('turns %s into an ErrorResult and records nothing', async (_label, outcome, error) => {
    const { registry, entries } = setUp(outcome);
    const reply = await registry.invoke('executeQuery', [REQUEST]);
    expect(reply).toEqual({ error });
    expect(await registry.invoke('explainQuery', [REQUEST])).toEqual({ error });
    // Reports the failed reply as sent too, so the empty history is not just the result of a
    // missing signal.
    replySent(reply);
    expect(entries).toEqual([]);
  });

  it('replies with the plan of an explain and records nothing', async () => {
    const { registry, entries } = setUp(() => ({ plan: 'COLLSCAN' }));
    expect(await registry.invoke('explainQuery', [REQUEST])).toEqual({ plan: 'COLLSCAN' });
    expect(entries).toEqual([]);
  });

  it('replies with the results while the history file cannot be used, tells it once, and the history operations still fail', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-query-history-'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const historyFile = new HistoryFile(dataDir);
      // JSON that breaks off, so the file exists but cannot be read as a history.
      writeFileSync(historyFile.path, '{"entries": [');
      const registry = new HandlerRegistry<Api>({ failureReply: edge });
      // The spread makes a new object for each run, so no two runs share a reply.
      registerQueryHandlers(registry, clients, new ScriptedExecutor(() => ({ ...RESULT })), historyFile);
      registerHistoryHandlers(registry, historyFile);
      // The order matters: sending the reply starts the recording, flush waits for the file work,
      // and the extra turn lets the warning arrive before the test looks for it.
      const runAndSend = async () => {
        const reply = await registry.invoke('executeQuery', [REQUEST]);
        replySent(reply);
        await historyFile.flush();
        // The warning follows the failed read on the next turn.
        await new Promise((resolve) => setImmediate(resolve));
        return reply;
      };
      expect(await runAndSend()).toEqual(RESULT);
      expect(await runAndSend()).toEqual(RESULT);
      // Two runs met the same damaged file, but only the first may warn.
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![0]).toContain(historyFile.path);
      // Listing the history has nothing else to show, so here the failure must reach the caller
      // and name the file.
      await expect(registry.invoke('listHistory', [])).rejects.toThrow(historyFile.path);
      // The damaged file must keep its content, so that it can still be mended by hand.
      expect(readFileSync(historyFile.path, 'utf8')).toBe('{"entries": [');

      // Once the file is mended, runs are recorded again, and a later failure is told again.
      writeFileSync(historyFile.path, '{"entries": []}');
      await runAndSend();
      expect(historyFile.listHistory()).toHaveLength(1);
      // With a plain file where the folder was, saving cannot succeed, whatever the permissions of
      // the user who runs the test.
      rmSync(dataDir, { recursive: true, force: true });
      writeFileSync(dataDir, 'a file where the data folder was');
      expect(await runAndSend()).toEqual(RESULT);
      // The count covers the whole test: one warning for the damaged file and one for the failed
      // save.
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls[1]![0]).toContain(`Could not save ${historyFile.path}`);
    } finally {
      warn.mockRestore();
      // Removes whichever is there by now, the folder or the file that replaced it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
