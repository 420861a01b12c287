import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { MongoClient } from 'mongodb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { OperationName } from '../shared/operations';
import type { ConnectionConfig } from '../shared/types';
import { buildUri } from './connections/buildUri';
import { ConnectionManager } from './connections/connectionManager';
import { SavedConnections } from './connections/savedConnections';
import { FAILURE_KINDS } from './failureReplies';
import { createHandlerRegistry, registerAllHandlers } from './handlers';
import { HistoryFile } from './history/historyFile';
import { SecretBox } from './platform/secretBox';
import { SchemaSampler } from './schema/schemaSampler';

const saved: ConnectionConfig[] = [
  { id: 'uri', name: 'Uri', mode: 'uri', uri: 'mongodb://ann:Uri-Secret-1@db1.example:27017/app' },
  { id: 'form', name: 'Form', mode: 'form', host: 'db2', username: 'bob', password: 'Form:Secret@2' },
];
// Typed in the dialog and never saved: its credentials reach the failure only through the call.
const unsaved: ConnectionConfig = {
  id: 'new',
  name: 'New',
  mode: 'uri',
  uri: 'mongodb://cy:Unsaved-Secret-3@db3.example/?authSource=admin',
};
const PASSWORDS = ['Uri-Secret-1', 'Form:Secret@2', 'Form%3ASecret%402', 'Unsaved-Secret-3'];

/** What a driver failure may carry: the strings it was given, raw credentials, an options record. */
const LEAK = [
  `cannot reach ${saved[0]!.uri}`,
  `monitor of ${buildUri(saved[1]!)} closed`,
  `SCRAM failed for bob:Form:Secret@2`,
  `options {"user":"bob","password":"Form:Secret@2"}`,
  `while ${unsaved.uri} was tried`,
].join('; ');

/** A connection manager whose every server call fails with LEAK, for live and throw-away clients alike. */
class LeakingManager extends ConnectionManager {
  override async connect(): Promise<void> {
    throw new Error(LEAK);
  }

  override async testConnection(): Promise<never> {
    throw new Error(LEAK);
  }

  override getConfig(): ConnectionConfig {
    return saved[1]!;
  }

  override getClient(): MongoClient {
    const fails: object = new Proxy(() => undefined, {
      get: () => fails,
      apply: () => {
        throw new Error(LEAK);
      },
    });
    return fails as MongoClient;
  }
}

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-failures-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

async function leakingService() {
  const key = SecretBox.generateKey();
  const services = {
    connectionManager: new LeakingManager(),
    savedConnections: new SavedConnections(dataDir, { getKey: async () => key }),
    schemaSampler: new SchemaSampler(),
    historyFile: new HistoryFile(dataDir),
  };
  const registry = createHandlerRegistry(services);
  registerAllHandlers(registry, services);
  for (const config of saved) await registry.invoke('saveConnection', [config]);
  // A later run of the service knows the saved connections once the page has listed them.
  const restarted = {
    ...services,
    savedConnections: new SavedConnections(dataDir, { getKey: async () => key }),
  };
  const fresh = createHandlerRegistry(restarted);
  registerAllHandlers(fresh, restarted);
  await fresh.invoke('listConnections', []);
  return fresh;
}

const request = { database: 'shop', collection: 'orders', queryText: '{}' };

describe('the failure edge', () => {
  it.each<[OperationName, unknown[]]>([
    ['connect', [unsaved]],
    ['testConnection', [unsaved]],
    ['listDatabases', []],
    ['listCollections', ['shop']],
    ['collectionStats', ['shop', 'orders']],
    ['executeQuery', [request]],
    ['explainQuery', [request]],
    ['updateDocument', ['shop', 'orders', '1', { a: 1 }, { a: 0 }]],
    ['deleteDocument', ['shop', 'orders', '1']],
    ['insertDocument', ['shop', 'orders', { a: 1 }]],
    ['sampleSchema', ['shop', 'orders']],
  ])('answers a failed %s in its own way with no password in it', async (name, args) => {
    const registry = await leakingService();
    let reply: unknown;
    try {
      reply = await registry.invoke(name, args);
    } catch (error) {
      expect(FAILURE_KINDS[name]).toBe('rejects');
      reply = { rejected: (error as Error).message };
    }
    const kind = FAILURE_KINDS[name];
    const text =
      kind === 'caught'
        ? (reply as { success: false; error: string }).error
        : kind === 'error'
          ? (reply as { error: string }).error
          : (reply as { rejected: string }).rejected;
    if (kind === 'caught') expect(reply).toMatchObject({ success: false });
    expect(text).toContain('cannot reach ***');
    // Known from the call, the string goes whole; otherwise its user information is masked where it stands.
    expect(text).toMatch(/while (\*\*\*|mongodb:\/\/cy:\*\*\*@db3\.example\/\?authSource=admin) was tried/);
    for (const password of PASSWORDS) expect(text).not.toContain(password);
  });

  it('keeps the letters of a one-letter password in the rest of the message', async () => {
    const services = {
      connectionManager: new ConnectionManager(),
      savedConnections: new SavedConnections(dataDir, { getKey: async () => SecretBox.generateKey() }),
      schemaSampler: new SchemaSampler(),
      historyFile: new HistoryFile(dataDir),
    };
    const registry = createHandlerRegistry(services);
    registerAllHandlers(registry, services);
    const config: ConnectionConfig = { id: 'c', name: 'short', mode: 'uri', uri: 'mongodb://ann:e@/x' };
    expect(await registry.invoke('testConnection', [config])).toEqual({
      success: false,
      error: 'Protocol and host list are required in the uri',
    });
  });
});
