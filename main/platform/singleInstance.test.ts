import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-lock-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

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
    ['linux', `/home/${'x'.repeat(120)}`, /brisklode-[0-9a-f]{24}\.sock$/],
    ['win32', 'C:\\Users\\ann\\AppData\\Roaming\\Brisklode', /^\\\\\.\\pipe\\brisklode-[0-9a-f]{24}$/],
  ])('on %s, a data folder of %s listens at a path of its own', (platform, dir, pattern) => {
    expect(instanceSocketPath(dir, platform)).toMatch(pattern);
  });
});
