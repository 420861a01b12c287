/*
 * Takes the instance lock on real sockets in a scratch folder, with both "instances" living in
 * this one process. A second call meets the first one's server, asks it to activate and gets
 * undefined, which the tests observe through a counter. Locks obtained are released at the end of
 * each test, before the folder is deleted.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';

let scratch: string;
let dataDir: string;
beforeEach(() => {
  // The temporary folder may itself be reached through a link, so its real path is taken to match
  // the one the lock resolves.
  scratch = realpathSync(mkdtempSync(path.join(tmpdir(), 'brisklode-lock-')));
  dataDir = path.join(scratch, 'data');
});
afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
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
    mkdirSync(dataDir);
    // A plain file is enough: binding finds the name taken, connecting finds nobody, so the lock
    // removes it and succeeds on its second attempt.
    writeFileSync(instanceSocketPath(dataDir), '');
    const lock = await acquireInstanceLock(dataDir, () => undefined);
    expect(lock).toBeDefined();
    lock!.release();
  });

  // Past about 104 bytes a socket path cannot be bound; the lock stays inside the folder all the same.
  it.each([
    ['a short path', 'data'],
    ['a path too long for a socket', `${'x'.repeat(90)}/${'y'.repeat(90)}`],
  ])('meets a launch through a link to the folder at %s as the same instance', async (_case, name) => {
    // The long case adds 181 bytes to the scratch path, past the limit of 100, so binding and
    // connecting go through the relative name.
    const realDir = path.join(scratch, name);
    mkdirSync(realDir, { recursive: true });
    const linked = path.join(scratch, 'link');
    symlinkSync(realDir, linked);
    let activations = 0;
    const first = await acquireInstanceLock(linked, () => activations++);
    expect(first).toBeDefined();
    expect(await acquireInstanceLock(realDir, () => undefined)).toBeUndefined();
    expect(await acquireInstanceLock(`${linked}/.`, () => undefined)).toBeUndefined();
    // Both refused launches reached the same server, one by the real path and one through the
    // link.
    await expect.poll(() => activations).toBe(2);
    first!.release();
  });

  it.each<[NodeJS.Platform, string, RegExp]>([
    ['linux', '/home/ann/.local/share/Brisklode', /^\/home\/ann\/\.local\/share\/Brisklode\/instance\.sock$/],
    ['linux', `/home/${'x'.repeat(120)}`, new RegExp(`^/home/x{120}/instance\\.sock$`)],
    ['win32', 'C:\\Users\\ann\\AppData\\Roaming\\Brisklode', /^\\\\\.\\pipe\\brisklode-[0-9a-f]{24}$/],
  ])('on %s, a data folder of %s listens at a path of its own', (platform, dir, pattern) => {
    // Passing the platform lets the Windows pipe name be checked on any system; its hash is cut to
    // 24 hex digits.
    expect(instanceSocketPath(dir, platform)).toMatch(pattern);
  });
});
