import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-lock-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('acquireInstanceLock', () => {
  it('lets one instance hold the lock; a second start asks it to re-activate and gets none', async () => {
    let activations = 0;
    const first = await acquireInstanceLock(dataDir, () => activations++);
    expect(first).toBeDefined();
    const second = await acquireInstanceLock(dataDir, () => undefined);
    expect(second).toBeUndefined();
    await expect.poll(() => activations).toBe(1);
    first!.release();
  });

  it('takes over a socket left behind by an instance that did not exit', async () => {
    // What a crashed instance leaves: the socket's file with nobody listening.
    writeFileSync(instanceSocketPath(dataDir), '');
    const lock = await acquireInstanceLock(dataDir, () => undefined);
    expect(lock).toBeDefined();
    lock!.release();
  });

  it.each<[NodeJS.Platform, string, RegExp]>([
    ['linux', '/home/ann/.local/share/Brisklode', /^\/home\/ann\/\.local\/share\/Brisklode\/instance\.sock$/],
    ['linux', `/home/${'x'.repeat(120)}`, /^\/run\/user\/1000\/brisklode-[0-9a-f]{24}\.sock$/],
    ['win32', 'C:\\Users\\ann\\AppData\\Roaming\\Brisklode', /^\\\\\.\\pipe\\brisklode-[0-9a-f]{24}$/],
  ])('on %s, a data folder of %s listens at a path of its own', (platform, dir, pattern) => {
    expect(instanceSocketPath(dir, platform, { XDG_RUNTIME_DIR: '/run/user/1000' })).toMatch(pattern);
  });

  describe('with a data folder too long for a socket and no runtime folder', () => {
    let scratch: string;
    let longDataDir: string;
    beforeEach(() => {
      scratch = mkdtempSync(path.join(tmpdir(), 'brisklode-lock-tmp-'));
      vi.stubEnv('TMPDIR', scratch);
      vi.stubEnv('XDG_RUNTIME_DIR', '');
      longDataDir = path.join(dataDir, 'x'.repeat(120));
    });
    afterEach(() => rmSync(scratch, { recursive: true, force: true }));

    it('listens in a 0700 folder of its own, not at a name anyone could take in the temporary folder', async () => {
      const socketPath = instanceSocketPath(longDataDir);
      expect(path.dirname(path.dirname(socketPath))).toBe(scratch);
      // Another user listening where the socket used to go, in the shared temporary folder itself.
      const squatter = createServer((socket) => socket.end());
      await new Promise<void>((resolve) =>
        squatter.listen(path.join(scratch, path.basename(socketPath)), resolve),
      );
      try {
        const lock = await acquireInstanceLock(longDataDir, () => undefined);
        expect(lock).toBeDefined();
        expect(statSync(path.dirname(socketPath)).mode & 0o777).toBe(0o700);
        lock!.release();
      } finally {
        squatter.close();
      }
    });

    it('refuses a folder at that place that others may write to', async () => {
      const folder = path.dirname(instanceSocketPath(longDataDir));
      mkdirSync(folder);
      chmodSync(folder, 0o777);
      await expect(acquireInstanceLock(longDataDir, () => undefined)).rejects.toThrow(
        `The folder ${folder} of the single-instance socket is not private to this user`,
      );
    });

    it.runIf(process.getuid?.() === 0)('refuses a folder at that place that another user owns', async () => {
      const folder = path.dirname(instanceSocketPath(longDataDir));
      mkdirSync(folder, { mode: 0o700 });
      chownSync(folder, 4321, 4321);
      await expect(acquireInstanceLock(longDataDir, () => undefined)).rejects.toThrow(
        'not private to this user',
      );
    });
  });
});
