import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionConfig } from '../../shared/types';
import { SecretBox } from '../platform/secretBox';
import { SecretKey } from '../platform/secretKey';
import { SavedConnections, type SecretKeySource } from './savedConnections';

const keyOf = (key: Uint8Array): SecretKeySource => ({ getKey: async () => key });
const noKey: SecretKeySource = {
  getKey: async () => {
    throw new Error('keyring locked');
  },
};

const PASSWORD = 'hunter2 p@ss';
const URI = 'mongodb://ann:t0ps3cret@db.example:27017/app';
const formEntry: ConnectionConfig = {
  id: 'conn_1',
  name: 'Form',
  mode: 'form',
  host: 'h',
  port: 1,
  username: 'ann',
  password: PASSWORD,
};
const uriEntry: ConnectionConfig = { id: 'conn_2', name: 'Uri', mode: 'uri', uri: URI };

let dataDir: string;
let key: Buffer;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-connections-'));
  key = SecretBox.generateKey();
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

const fileText = (store: SavedConnections): string => readFileSync(store.path, 'utf8');
const storedEntries = (store: SavedConnections): ConnectionConfig[] =>
  (JSON.parse(fileText(store)) as { connections: ConnectionConfig[] }).connections;

describe('SavedConnections', () => {
  it('writes passwords and connection strings protected and lists them in clear', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    await store.saveConnection(formEntry);
    await store.saveConnection(uriEntry);
    const text = fileText(store);
    for (const secret of [PASSWORD, 't0ps3cret', URI, 'hunter2']) expect(text).not.toContain(secret);
    expect(storedEntries(store).map((entry) => [entry.password, entry.uri])).toEqual([
      [expect.stringMatching(/^brisklode-secret:v1:/), undefined],
      [undefined, expect.stringMatching(/^brisklode-secret:v1:/)],
    ]);
    expect(await new SavedConnections(dataDir, keyOf(key)).listConnections()).toEqual([formEntry, uriEntry]);
  });

  it.each<[string, Partial<Record<'password' | 'uri', unknown>>]>([
    ['a password that is a number', { password: 1234 }],
    ['a password that is a list', { password: ['hunter', 2] }],
    ['a connection string that is an object', { uri: { user: 'ann', password: 't0ps3cret' } }],
    ['a password that looks protected', { password: 'brisklode-secret:v1:hunter2' }],
  ])('protects %s from the page and lists it back as sent', async (_case, secrets) => {
    const store = new SavedConnections(dataDir, keyOf(key));
    const sent = {
      ...formEntry,
      id: 'conn_9',
      password: undefined,
      ...secrets,
    } as unknown as ConnectionConfig;
    await store.saveConnection(sent);
    const stored = storedEntries(store).find((entry) => entry.id === 'conn_9')!;
    for (const [field, value] of Object.entries(secrets)) {
      const kept = stored[field as 'password' | 'uri'];
      expect(kept).toMatch(/^brisklode-secret:v1:/);
      expect(kept).not.toEqual(value);
      expect(JSON.stringify(stored)).not.toContain(JSON.stringify(value).slice(1, -1));
    }
    const listed = (await new SavedConnections(dataDir, keyOf(key)).listConnections()).find(
      (entry) => entry.id === 'conn_9',
    );
    expect(listed).toEqual(JSON.parse(JSON.stringify(sent)));
  });

  it('a protected value that the page sends is protected again, and lists back as it was sent', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    await store.saveConnection(formEntry);
    const copied = storedEntries(store)[0]!.password!;
    await store.saveConnection({ ...uriEntry, uri: copied });
    const stored = storedEntries(store)[1]!.uri!;
    expect(stored).toMatch(/^brisklode-secret:v1:/);
    expect(stored).not.toBe(copied);
    expect((await store.listConnections())[1]?.uri).toBe(copied);
  });

  it('lists an entry stored in clear unchanged and protects it at the next write', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    writeFileSync(store.path, JSON.stringify({ connections: [formEntry] }));
    expect(await store.listConnections()).toEqual([formEntry]);
    await store.saveConnection(uriEntry);
    expect(fileText(store)).not.toContain(PASSWORD);
    expect(await store.listConnections()).toEqual([formEntry, uriEntry]);
  });

  it('replaces an entry in its place as a whole, appends a new one, deletes by id', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    await store.saveConnection(formEntry);
    await store.saveConnection(uriEntry);
    await store.stampLastUsed('conn_1', 1234);
    expect((await store.listConnections())[0]?.lastUsed).toBe(1234);
    const renamed: ConnectionConfig = { id: 'conn_1', name: 'Renamed', mode: 'form', host: 'h2' };
    await store.saveConnection(renamed);
    expect(await store.listConnections()).toEqual([renamed, uriEntry]);
    await store.deleteConnection('missing');
    expect(await store.listConnections()).toEqual([renamed, uriEntry]);
    await store.deleteConnection('conn_1');
    expect(await store.listConnections()).toEqual([uriEntry]);
  });

  it('stamping an id that is not saved writes nothing', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    await store.stampLastUsed('conn_unsaved', 1);
    expect(() => readFileSync(store.path)).toThrow(/ENOENT/);
  });

  describe('a protected value that cannot be opened now', () => {
    async function savedUnderOtherKey(): Promise<{ store: SavedConnections; before: ConnectionConfig[] }> {
      await new SavedConnections(dataDir, keyOf(SecretBox.generateKey())).saveConnection(formEntry);
      const store = new SavedConnections(dataDir, keyOf(key));
      return { store, before: storedEntries(store) };
    }

    it('is listed without that field and reported as unreadable to connect', async () => {
      const { store } = await savedUnderOtherKey();
      const { password: _password, ...withoutPassword } = formEntry;
      expect(await store.listConnections()).toEqual([withoutPassword]);
      expect(await store.unreadableSecrets(withoutPassword)).toEqual(['password']);
      expect(await store.unreadableSecrets(formEntry)).toEqual([]);
    });

    it('stays in the file as it is through later writes of the list', async () => {
      const { store, before } = await savedUnderOtherKey();
      await store.saveConnection(uriEntry);
      await store.stampLastUsed('conn_1', 99);
      const { password: _password, ...withoutPassword } = formEntry;
      await store.saveConnection({ ...withoutPassword, name: 'Edited' });
      const after = storedEntries(store);
      expect(after[0]?.password).toBe(before[0]?.password);
      expect(after[0]?.name).toBe('Edited');
    });

    it('gives way to a password entered again', async () => {
      const { store } = await savedUnderOtherKey();
      await store.saveConnection({ ...formEntry, password: 'new one' });
      expect((await store.listConnections())[0]?.password).toBe('new one');
    });

    it('is listed without that field when no key can be had, and new secrets are refused', async () => {
      await new SavedConnections(dataDir, keyOf(key)).saveConnection(formEntry);
      const store = new SavedConnections(dataDir, noKey);
      const before = fileText(store);
      const { password: _password, ...withoutPassword } = formEntry;
      expect(await store.listConnections()).toEqual([withoutPassword]);
      const failure = store.saveConnection({ ...uriEntry });
      await expect(failure).rejects.toThrow(
        'the key that protects their secrets is not available: keyring locked',
      );
      await failure.catch((error: Error) => expect(error.message).not.toContain('t0ps3cret'));
      expect(fileText(store)).toBe(before);
      await store.stampLastUsed('conn_1', 5);
      expect(storedEntries(store)[0]?.password).toBe(
        (JSON.parse(before) as { connections: ConnectionConfig[] }).connections[0]?.password,
      );
    });
  });

  it('a damaged key file fails every operation, names the key file, and the secrets come back once it is mended', async () => {
    const noKeyring = async () => Promise.reject(new Error('no keyring'));
    const keyring = { load: noKeyring, save: noKeyring };
    await new SavedConnections(
      dataDir,
      new SecretKey({ dataDir, keyring, warn: () => undefined }),
    ).saveConnection(formEntry);
    const secretKey = new SecretKey({ dataDir, keyring, warn: () => undefined });
    const keyFile = readFileSync(secretKey.path, 'utf8');
    writeFileSync(secretKey.path, keyFile.replace('"file"', '"File"'));
    const store = new SavedConnections(dataDir, secretKey);
    const before = fileText(store);
    await expect(store.listConnections()).rejects.toThrow(
      `The secret key file ${secretKey.path} holds no valid key`,
    );
    await expect(store.saveConnection(uriEntry)).rejects.toThrow(secretKey.path);
    await expect(store.unreadableSecrets(formEntry)).rejects.toThrow(secretKey.path);
    expect(fileText(store)).toBe(before);
    expect(readFileSync(secretKey.path, 'utf8')).toBe(keyFile.replace('"file"', '"File"'));

    writeFileSync(secretKey.path, keyFile);
    const mended = new SavedConnections(dataDir, new SecretKey({ dataDir, keyring, warn: () => undefined }));
    expect(await mended.listConnections()).toEqual([formEntry]);
  });

  it.each([
    ['not JSON', '{"connections": ['],
    ['no list of connections', '{"connections": {}}'],
  ])('a file holding %s fails every operation, names the file and is kept', async (_case, text) => {
    const store = new SavedConnections(dataDir, keyOf(key));
    writeFileSync(store.path, text);
    await expect(store.listConnections()).rejects.toThrow(store.path);
    await expect(store.saveConnection(formEntry)).rejects.toThrow(store.path);
    await expect(store.deleteConnection('conn_1')).rejects.toThrow(store.path);
    expect(fileText(store)).toBe(text);
  });

  it('skips damaged entries, naming them and the file once, without rewriting the file on reading', async () => {
    const store = new SavedConnections(dataDir, keyOf(key));
    const text = JSON.stringify({ connections: [null, 5, { id: 'conn_3', name: 'Kept', mode: 'form' }] });
    writeFileSync(store.path, text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await store.listConnections()).toEqual([{ id: 'conn_3', name: 'Kept', mode: 'form' }]);
      expect(await store.unreadableSecrets(formEntry)).toEqual([]);
      expect(warn.mock.calls).toEqual([
        [
          `The settings file ${store.path} has entries that were skipped as damaged: ` +
            'connections[0] (Invalid type: Expected Object but received null), ' +
            'connections[1] (Invalid type: Expected Object but received 5)',
        ],
      ]);
    } finally {
      warn.mockRestore();
    }
    expect(fileText(store)).toBe(text);
  });
});
