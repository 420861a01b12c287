import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { registerConnectionHandlers } from '../../main/connections/connectionHandlers';
import { ANSWER_TIMEOUT_MS } from '../../main/connections/connectionFailure';
import { ConnectionManager } from '../../main/connections/connectionManager';
import { SavedConnections } from '../../main/connections/savedConnections';
import type { Api } from '../../shared/operations';
import { HandlerRegistry } from '../../main/platform/handlerRegistry';
import { failureEdge } from '../../main/failureReplies';
import { SecretBox } from '../../main/platform/secretBox';
import { SecretKey, type Keyring } from '../../main/platform/secretKey';
import type { ConnectionConfig, OperationResult } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';

const mongoUri = inject('mongoUri');
const databaseName = testDatabaseName(import.meta.url);

// No system keyring in these tests: the file fallback, which every machine can run.
const absentKeyring: Keyring = {
  load: () => Promise.reject(new Error('no Secret Service in this test')),
  save: () => Promise.reject(new Error('no Secret Service in this test')),
};

/** A loopback port on which nothing listens. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let dataDir: string;
let manager: ConnectionManager;
let store: SavedConnections;
let registry: HandlerRegistry<Api>;
let logged: string[] = [];

const call = (name: string, ...args: unknown[]) => registry.invoke(name, args);
const savedUri = (id = 'conn_live'): ConnectionConfig => ({
  id,
  name: 'Test server',
  mode: 'uri',
  uri: mongoUri,
});

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-connections-it-'));
  vi.stubEnv('BRISKLODE_DATA_DIR', dataDir);
  manager = new ConnectionManager();
  store = new SavedConnections(dataDir, new SecretKey({ dataDir, keyring: absentKeyring }));
  logged = [];
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
    );
  }
  registry = new HandlerRegistry<Api>({ failureReply: failureEdge() });
  registerConnectionHandlers(registry, manager, store);
});
afterEach(async () => {
  if (manager.isConnected())
    await manager
      .getClient()
      .db(databaseName)
      .dropDatabase()
      .catch(() => undefined);
  await manager.disconnect();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('connection operations', () => {
  it('registers the six operations in order', () => {
    expect(registry.names()).toEqual([
      'connect',
      'disconnect',
      'testConnection',
      'saveConnection',
      'listConnections',
      'deleteConnection',
    ]);
  });

  it('connect of a saved entry connects and stamps lastUsed', async () => {
    await call('saveConnection', savedUri());
    const before = Date.now();
    expect(await call('connect', savedUri())).toEqual({ success: true });
    const [entry] = (await call('listConnections')) as ConnectionConfig[];
    expect(entry?.lastUsed).toBeGreaterThanOrEqual(before);
    expect(entry?.lastUsed).toBeLessThanOrEqual(Date.now());
    expect(manager.getConfig()).toEqual(savedUri());
    await expect(manager.getClient().db(databaseName).command({ ping: 1 })).resolves.toMatchObject({ ok: 1 });
  });

  it('connect of an id that is not saved connects and writes nothing', async () => {
    expect(await call('connect', savedUri('conn_unsaved'))).toEqual({ success: true });
    expect(manager.isConnected()).toBe(true);
    expect(() => readFileSync(store.path)).toThrow(/ENOENT/);
  });

  it('a connect where nothing listens fails at once, saying so, and keeps the live connection in use', async () => {
    await call('connect', savedUri());
    const live = manager.getClient();
    const port = await deadPort();
    const started = Date.now();
    const reply = (await call('connect', {
      id: 'c',
      name: 'dead',
      mode: 'form',
      host: '127.0.0.1',
      port,
    })) as OperationResult;
    // Given up on at once, not after the server selection time-out.
    expect(Date.now() - started).toBeLessThan(ANSWER_TIMEOUT_MS);
    expect(reply).toEqual({
      success: false,
      error: `Nothing is listening at 127.0.0.1:${port} (connection refused).\nconnect ECONNREFUSED 127.0.0.1:${port}`,
    });
    expect(manager.getClient()).toBe(live);
    expect(manager.getConfig()).toEqual(savedUri());
    await expect(live.db(databaseName).command({ ping: 1 })).resolves.toMatchObject({ ok: 1 });
  });

  it('a connect that succeeds replaces the live connection and closes the old one', async () => {
    await call('connect', savedUri());
    const old = manager.getClient();
    expect(await call('connect', savedUri('conn_next'))).toEqual({ success: true });
    expect(manager.getClient()).not.toBe(old);
    expect(manager.getConfig()).toEqual(savedUri('conn_next'));
    await expect(old.db(databaseName).command({ ping: 1 })).rejects.toThrow();
    await expect(manager.getClient().db(databaseName).command({ ping: 1 })).resolves.toMatchObject({ ok: 1 });
  });

  it('TLS towards a server that answers in plain text fails at once with the handshake named', async () => {
    const plain = createServer((socket) =>
      socket.on('data', () => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')),
    );
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const { port } = plain.address() as { port: number };
    const started = Date.now();
    const reply = (await call('testConnection', {
      id: 'x',
      name: 'tls',
      mode: 'form',
      host: '127.0.0.1',
      port,
      tls: true,
    })) as OperationResult;
    await new Promise((resolve) => plain.close(resolve));
    expect(Date.now() - started).toBeLessThan(ANSWER_TIMEOUT_MS);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/^The TLS handshake failed: .+\.\n/);
  });

  it('a connection string the driver rejects is a caught failure and leaves no client', async () => {
    const reply = (await call('connect', {
      id: 'c',
      name: 'bad',
      mode: 'uri',
      uri: 'http://nope',
    })) as OperationResult;
    expect(reply).toEqual({ success: false, error: expect.stringMatching(/scheme/i) });
    expect(manager.isConnected()).toBe(false);
  });

  it('testConnection pings with a throw-away client and leaves the live client alone', async () => {
    await call('connect', savedUri());
    const live = manager.getClient();
    const reply = (await call('testConnection', savedUri('other'))) as OperationResult;
    expect(reply.success).toBe(true);
    expect(reply.serverInfo).toMatchObject({ ok: 1 });
    const failed = (await call('testConnection', {
      id: 'x',
      name: 'dead',
      mode: 'form',
      host: '127.0.0.1',
      port: await deadPort(),
    })) as OperationResult;
    expect(failed.success).toBe(false);
    expect(failed.error).toBeTruthy();
    expect(manager.getClient()).toBe(live);
    expect(manager.getConfig()).toEqual(savedUri());
    await expect(live.db(databaseName).command({ ping: 1 })).resolves.toMatchObject({ ok: 1 });
  });

  it('deleting the entry in use leaves the connection open', async () => {
    await call('saveConnection', savedUri());
    await call('connect', savedUri());
    expect(await call('deleteConnection', 'conn_live')).toEqual({ success: true });
    expect(await call('listConnections')).toEqual([]);
    await expect(manager.getClient().db(databaseName).command({ ping: 1 })).resolves.toMatchObject({ ok: 1 });
  });
});

describe('saved secrets', () => {
  const PASSWORD = 'Sup3r s3cret:@pw';
  const CREDENTIALED = 'mongodb://alice:Wh1sper%40ed@127.0.0.1:9/admin';

  it('never appear in clear in the file, the log or an error text', async () => {
    const logged: string[] = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
      );
    }
    const form: ConnectionConfig = {
      id: 'conn_form',
      name: 'Form',
      mode: 'form',
      host: '127.0.0.1',
      port: await deadPort(),
      username: 'alice',
      password: PASSWORD,
    };
    const uri: ConnectionConfig = { id: 'conn_uri', name: 'Uri', mode: 'uri', uri: CREDENTIALED };
    await call('saveConnection', form);
    await call('saveConnection', uri);
    const replies = (await Promise.all([
      call('connect', form),
      call('testConnection', uri),
    ])) as OperationResult[];
    await call('saveConnection', { ...form, name: 'Renamed' });

    const stored = readFileSync(store.path, 'utf8');
    const keyFile = readFileSync(path.join(dataDir, 'secret-key.json'), 'utf8');
    for (const text of [stored, keyFile, ...logged, ...replies.map((reply) => reply.error ?? '')]) {
      for (const secret of [
        PASSWORD,
        encodeURIComponent(PASSWORD),
        'Wh1sper%40ed',
        'Wh1sper@ed',
        CREDENTIALED,
      ]) {
        expect(text).not.toContain(secret);
      }
    }
    expect(replies.every((reply) => reply.success === false)).toBe(true);
    expect(logged.some((line) => line.includes('secret-key.json'))).toBe(true);
    expect(await call('listConnections')).toEqual([{ ...form, name: 'Renamed' }, uri]);
  });

  it('connect of an entry whose secret cannot be read fails saying so, and the value is kept', async () => {
    const otherKey = SecretBox.generateKey();
    const earlier = new SavedConnections(dataDir, { getKey: async () => otherKey });
    await earlier.saveConnection({ ...savedUri(), uri: `${mongoUri}` });
    const sealed = readFileSync(store.path, 'utf8');

    const listed = (await call('listConnections')) as ConnectionConfig[];
    expect(listed).toEqual([{ id: 'conn_live', name: 'Test server', mode: 'uri' }]);
    const reply = (await call('connect', listed[0])) as OperationResult;
    expect(reply.success).toBe(false);
    expect(reply.error).toContain('stored connection string of this connection could not be read');
    expect(manager.isConnected()).toBe(false);

    await call('saveConnection', { ...listed[0]!, name: 'Renamed' });
    const sealedUri = (text: string) =>
      (JSON.parse(text) as { connections: ConnectionConfig[] }).connections[0]?.uri;
    expect(sealedUri(readFileSync(store.path, 'utf8'))).toBe(sealedUri(sealed));
  });

  it('a damaged key file fails connect with its name, is not replaced, and the saved secret comes back once it is mended', async () => {
    const keyPath = path.join(dataDir, 'secret-key.json');
    await call('saveConnection', savedUri());
    const keyFile = readFileSync(keyPath, 'utf8');
    const damaged = keyFile.replace('"file"', '"File"');
    writeFileSync(keyPath, damaged);

    const next = new HandlerRegistry<Api>({ failureReply: failureEdge() });
    registerConnectionHandlers(
      next,
      manager,
      new SavedConnections(dataDir, new SecretKey({ dataDir, keyring: absentKeyring })),
    );
    const reply = (await next.invoke('connect', [savedUri()])) as OperationResult;
    expect(reply).toEqual({ success: false, error: `The secret key file ${keyPath} holds no valid key` });
    await expect(next.invoke('listConnections', [])).rejects.toThrow(keyPath);
    expect(readFileSync(keyPath, 'utf8')).toBe(damaged);

    writeFileSync(keyPath, keyFile);
    const mended = new SavedConnections(dataDir, new SecretKey({ dataDir, keyring: absentKeyring }));
    expect(await mended.listConnections()).toEqual([savedUri()]);
  });
});
