/*
 * Checks where a data folder's secret key is kept, in the system keyring or in a JSON file, and
 * when that place may be chosen, kept or refused. Each test gets its own temporary folder. A
 * second `SecretKey` on the same folder stands for the next run of the program, so what carries
 * over is the record on disk and the fake keyring's `stored` and `down`.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DamagedKeyError, KeyringTimeoutError, SecretKey, systemKeyring, type Keyring } from './secretKey';

/** An in-memory keyring that can be made to stop answering. */
function fakeKeyring(): Keyring & { stored: Uint8Array | null; down: boolean; loads: number } {
  return {
    stored: null,
    down: false,
    loads: 0,
    async load() {
      this.loads++;
      // Fails with a plain error, not a `KeyringTimeoutError`. The tests below expect different
      // outcomes: at first need a plain failure leads to the file, a timeout to no choice at all.
      if (this.down) throw new Error('no keyring here');
      return this.stored;
    },
    async save(key) {
      if (this.down) throw new Error('no keyring here');
      // Keeps a copy, so a later change to the caller's buffer cannot alter what the keyring
      // holds.
      this.stored = Uint8Array.from(key);
    },
  };
}

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-key-'));
});
afterEach(() => {
  // Restores the bus address stubbed by the last test, even when that test fails.
  vi.unstubAllEnvs();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the record from disk and uses the instance only for its path, so a new `SecretKey` that
 * has loaded nothing will do.
 */
const recordOf = (key: SecretKey): unknown => JSON.parse(readFileSync(key.path, 'utf8'));

describe('SecretKey', () => {
  it('keeps a new key in the keyring when one answers, and finds it again in the next run', async () => {
    const keyring = fakeKeyring();
    const warn = vi.fn();
    const first = await new SecretKey({ dataDir, keyring, warn }).getKey();
    expect(first).toHaveLength(32);
    expect(Buffer.from(keyring.stored!)).toEqual(first);
    // The exact match also proves that the file names the place only and holds no copy of the key.
    expect(recordOf(new SecretKey({ dataDir, keyring }))).toEqual({ secretKey: { location: 'keyring' } });
    expect(await new SecretKey({ dataDir, keyring, warn }).getKey()).toEqual(first);
    expect(warn).not.toHaveBeenCalled();
  });

  it('without a keyring keeps the key in a 0600 file, warns once per run, and keeps that place', async () => {
    const keyring = fakeKeyring();
    // Down before the first `getKey`, while no place is recorded yet; going down later is a
    // different case, tested below.
    keyring.down = true;
    const warn = vi.fn();
    const secretKey = new SecretKey({ dataDir, keyring, warn });
    const first = await secretKey.getKey();
    await secretKey.getKey();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain(secretKey.path);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(secretKey.path).mode & 0o777).toBe(0o600);
    expect(recordOf(secretKey)).toEqual({ secretKey: { location: 'file', key: first.toString('base64') } });

    // The keyring answers again, yet the recorded place wins: the next run reads the file and
    // leaves the keyring empty. Moving to the keyring here would yield another key than the one
    // already in use.
    keyring.down = false;
    const nextRun = new SecretKey({ dataDir, keyring, warn });
    expect(await nextRun.getKey()).toEqual(first);
    expect(keyring.stored).toBeNull();
    // Both runs share `warn`, so two calls mean one for each run.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a keyring chosen once that stops answering makes the key unavailable, not replaced', async () => {
    const keyring = fakeKeyring();
    await new SecretKey({ dataDir, keyring }).getKey();
    keyring.down = true;
    // A fallback to a new key in the file would leave values sealed under the old key unreadable,
    // so the call must reject and the record must still say keyring.
    await expect(new SecretKey({ dataDir, keyring }).getKey()).rejects.toThrow(
      'The system keyring did not give the key of the saved secrets: no keyring here',
    );
    expect(recordOf(new SecretKey({ dataDir, keyring }))).toEqual({ secretKey: { location: 'keyring' } });
  });

  it('a keyring that answers too slowly at the first need chooses no place yet', async () => {
    const keyring = fakeKeyring();
    // Only `load` is swapped in the copy; the original `keyring` still answers and serves the
    // retry below.
    const slow = { ...keyring, load: () => Promise.reject(new KeyringTimeoutError()) };
    await expect(new SecretKey({ dataDir, keyring: slow }).getKey()).rejects.toThrow('did not answer');
    // No record may exist after the timeout, or the next run would be bound to a place that was
    // never settled.
    expect(() => readFileSync(path.join(dataDir, 'secret-key.json'))).toThrow(/ENOENT/);
    const key = await new SecretKey({ dataDir, keyring }).getKey();
    expect(Buffer.from(keyring.stored!)).toEqual(key);
  });

  it('a keyring that lost its key gets a new one', async () => {
    const keyring = fakeKeyring();
    const first = await new SecretKey({ dataDir, keyring }).getKey();
    // An empty keyring still answers, unlike one that is down, so here a new key is made and
    // stored even though the record already names the keyring.
    keyring.stored = null;
    const second = await new SecretKey({ dataDir, keyring }).getKey();
    expect(second).not.toEqual(first);
    expect(Buffer.from(keyring.stored!)).toEqual(second);
  });

  it('callers asking at the same time share one key', async () => {
    const keyring = fakeKeyring();
    const secretKey = new SecretKey({ dataDir, keyring });
    // Both calls start before either has finished; if each made its own key, the results would
    // differ or one would not match the stored key.
    const [a, b] = await Promise.all([secretKey.getKey(), secretKey.getKey()]);
    expect(a).toEqual(b);
    expect(Buffer.from(keyring.stored!)).toEqual(a);
  });

  it('a damaged key file fails with a message naming it', async () => {
    const secretKey = new SecretKey({ dataDir, keyring: fakeKeyring() });
    const { writeFileSync } = await import('node:fs');
    // The record is well formed and names a known place, so it can be refused only for the key
    // itself.
    writeFileSync(secretKey.path, JSON.stringify({ secretKey: { location: 'file', key: 'c2hvcnQ=' } }));
    await expect(secretKey.getKey()).rejects.toThrow(
      `The secret key file ${secretKey.path} holds no valid key`,
    );
  });

  describe('a key file that exists but cannot be used', () => {
    // Has the full 32 bytes, so the row spelling the location 'File' can fail only on that
    // spelling.
    const key = Buffer.alloc(32, 9).toString('base64');
    it.each([
      ['an empty object', '{}'],
      ['null', 'null'],
      ['a secretKey of null', '{"secretKey": null}'],
      ['a list', '[]'],
      ['nothing', ''],
      ['truncated JSON', '{"secretKey": {"location": "fi'],
      ['a secretKey of the wrong type', '{"secretKey": "file"}'],
      ['a location of another spelling', JSON.stringify({ secretKey: { location: 'File', key } })],
      ['a key that is not text', '{"secretKey": {"location": "file", "key": 42}}'],
    ])('holding %s fails with a message naming it and is never replaced', async (_case, text) => {
      // Run with the keyring up and down, because neither a keyring ready to take a new key nor
      // the fallback to the file may lead to overwriting the damaged one.
      for (const keyringDown of [false, true]) {
        const keyring = fakeKeyring();
        keyring.down = keyringDown;
        const secretKey = new SecretKey({ dataDir, keyring, warn: () => undefined });
        writeFileSync(secretKey.path, text);
        await expect(secretKey.getKey()).rejects.toThrow(secretKey.path);
        // Asks the same instance again: the first failure must not clear the way for a new key on
        // the second call.
        await expect(secretKey.getKey()).rejects.toThrow(DamagedKeyError);
        expect(readFileSync(secretKey.path, 'utf8')).toBe(text);
        expect(keyring.stored).toBeNull();
      }
    });

    it('that is a folder fails with a message naming it', async () => {
      const secretKey = new SecretKey({ dataDir, keyring: fakeKeyring() });
      // A folder at that path makes reading fail although something exists there, which must not
      // be taken for a missing file.
      mkdirSync(secretKey.path);
      await expect(secretKey.getKey()).rejects.toThrow(secretKey.path);
      expect(statSync(secretKey.path).isDirectory()).toBe(true);
    });
  });

  it('a keyring entry of the wrong length is never replaced', async () => {
    const keyring = fakeKeyring();
    // Three bytes instead of 32. Unlike null, this entry is something the program cannot account
    // for, so it is reported and left as it was.
    keyring.stored = Uint8Array.from([1, 2, 3]);
    const secretKey = new SecretKey({ dataDir, keyring });
    await expect(secretKey.getKey()).rejects.toThrow('The system keyring holds a key of the wrong length');
    expect(keyring.stored).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it.runIf(process.platform === 'linux')(
    'the system keyring without a reachable Secret Service falls back to the file',
    async () => {
      // Points at a socket that does not exist in the fresh folder, so the outcome does not depend
      // on whether the machine running the test has a session bus.
      vi.stubEnv('DBUS_SESSION_BUS_ADDRESS', `unix:path=${path.join(dataDir, 'no-bus')}`);
      const warn = vi.fn();
      const secretKey = new SecretKey({
        dataDir,
        keyring: systemKeyring('com.brisklode.test', 'fallback'),
        warn,
      });
      const key = await secretKey.getKey();
      expect(recordOf(secretKey)).toEqual({ secretKey: { location: 'file', key: key.toString('base64') } });
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});
