import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SavedConnections } from '../../main/connections/savedConnections';
import { SecretKey, systemKeyring } from '../../main/platform/secretKey';
import type { ConnectionConfig } from '../../shared/types';

// Runs against a real Secret Service, and only against a private one: scripts/with-keyring.sh starts
// gnome-keyring on its own session bus and sets BRISKLODE_TEST_SECRET_SERVICE, so a developer's own
// keyring is never written. Without it, the file-fallback path is what the other tests cover.
const privateSecretService = process.env.BRISKLODE_TEST_SECRET_SERVICE === '1';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-keyring-it-'));
  vi.stubEnv('BRISKLODE_DATA_DIR', dataDir);
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dataDir, { recursive: true, force: true });
});

describe.runIf(privateSecretService)(
  'saved secrets with the system keyring (needs a private Secret Service: run under scripts/with-keyring.sh)',
  () => {
    const account = `test-${process.pid}-${Date.now()}`;
    const config: ConnectionConfig = {
      id: 'conn_k',
      name: 'Keyring',
      mode: 'form',
      host: 'db.example',
      username: 'kim',
      password: 'K3yring secret!',
    };

    it('keeps the key in the keyring, nothing secret in the data folder, and reads it back next run', async () => {
      const warn = vi.fn();
      const keyring = systemKeyring('com.brisklode.test', account);
      const store = new SavedConnections(dataDir, new SecretKey({ dataDir, keyring, warn }));
      await store.saveConnection(config);
      await store.saveConnection({
        id: 'conn_u',
        name: 'U',
        mode: 'uri',
        uri: 'mongodb://kim:Str1ng%40pw@h/db',
      });

      const keyRecord = JSON.parse(readFileSync(path.join(dataDir, 'secret-key.json'), 'utf8'));
      expect(keyRecord).toEqual({ secretKey: { location: 'keyring' } });
      const stored = readFileSync(store.path, 'utf8');
      for (const secret of ['K3yring secret!', 'Str1ng%40pw', 'Str1ng@pw'])
        expect(stored).not.toContain(secret);
      expect(warn).not.toHaveBeenCalled();
      const key = await keyring.load();
      expect(key).toHaveLength(32);

      const nextRun = new SavedConnections(dataDir, new SecretKey({ dataDir, keyring, warn }));
      expect((await nextRun.listConnections()).map((entry) => entry.password ?? entry.uri)).toEqual([
        'K3yring secret!',
        'mongodb://kim:Str1ng%40pw@h/db',
      ]);
    });
  },
);
