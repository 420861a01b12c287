/*
 * Runs the service as a real process and checks how it starts under bad conditions: an unusable
 * data folder, a browser that dies, a second launch, damaged settings and a file-size limit. Every
 * case works in a fresh scratch folder. Cases that need a working window use startApp and register
 * the app in "running", so that it is closed before the folder is deleted. The others spawn the
 * service directly and judge it by its exit status, its output or the files it leaves.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { SERVICE_ENTRY, spawnService, startApp, type RunningApp } from './support/app';
import { testBrowserPath } from './support/browser';
import type { PageGlobals } from './support/pageGlobals';
import { savedConnection, sidebar } from './support/connection';

let scratch: string;
const running: RunningApp[] = [];

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'brisklode-start-'));
  // mkdtemp creates the folder for its owner alone. The wider mode lets a service running as
  // "nobody" reach what lies inside.
  chmodSync(scratch, 0o755);
});
afterEach(async () => {
  // splice(0) hands over the apps and empties the list in one step, so no app is closed again
  // after the next test. The scratch folder goes last because the apps' data can lie in it.
  for (const app of running.splice(0)) await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

// Permissions do not bind root, so as root the service runs as "nobody" for these cases.
const NOBODY = 65534;
/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;

/** Runs the service to its end with this data folder; gives its exit code and everything it printed. */
function runService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  // The caller's variables come last and so win over the defaults. The working folder is "/",
  // which "nobody" can enter even if the project's folder is closed to it.
  const child = spawn(process.execPath, [SERVICE_ENTRY], {
    env: { ...process.env, BRISKLODE_TEST_MODE: '1', BRISKLODE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: '/',
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // "close" comes after both output streams have ended, while "exit" may come earlier and cut the
  // text short. The code is null if a signal ended the process.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

/** A folder that the service's user cannot write to. */
function readOnlyFolder(folder: string): string {
  mkdirSync(folder, { recursive: true });
  // Reading and entering stay allowed; only creating or changing entries is refused.
  chmodSync(folder, 0o555);
  // For an ordinary user the mode alone is enough. As root, the folder belongs to root, so
  // "nobody" gets only the read and enter rights of others and cannot change the mode back.
  if (!asRoot) return folder;
  chownSync(folder, 0, 0);
  return folder;
}

const unusable = (folder: string, reason: string) =>
  `The data folder ${folder} is not writable: ${reason}. Set BRISKLODE_DATA_DIR (or fix the folder's permissions).\n`;

describe('a data folder that cannot be used', () => {
  // The folders are given as functions because this table is built before any beforeEach has run,
  // when scratch has no value yet.
  it.each<[string, () => string, string]>([
    ['a read-only folder', () => readOnlyFolder(path.join(scratch, 'data')), 'permission denied'],
    [
      'a folder whose parent is read-only',
      () => path.join(readOnlyFolder(path.join(scratch, 'parent')), 'data'),
      'permission denied',
    ],
    [
      'a file in the way',
      () => {
        // Here the file stands as a parent in the path, whereas the next case puts it at the data
        // folder's own place. Both must give the same reason.
        writeFileSync(path.join(scratch, 'file'), '');
        return path.join(scratch, 'file', 'data');
      },
      'a file stands where a folder must be',
    ],
    [
      'a file in its place',
      () => {
        writeFileSync(path.join(scratch, 'data'), '');
        return path.join(scratch, 'data');
      },
      'a file stands where a folder must be',
    ],
  ])('stops start-up with one sentence and status 1: %s', async (_case, makeFolder, reason) => {
    const folder = makeFolder();
    // Compares the whole output, so a stack trace or a second message next to the sentence would
    // fail the case.
    expect(await runService(folder)).toEqual({ code: 1, output: unusable(folder, reason) });
  });
});

describe('a browser that exits before its window opens', () => {
  it("ends start-up with the browser's own last error line", async () => {
    const browser = path.join(scratch, 'browser.sh');
    writeFileSync(
      browser,
      '#!/bin/sh\necho "starting" >&2\necho "[4242:ERROR:ozone_platform_x11.cc(240)] Missing X server or \\$DISPLAY" >&2\nexit 1\n',
    );
    chmodSync(browser, 0o755);
    const dataDir = path.join(scratch, 'data');
    const service = spawnService(dataDir, { BRISKLODE_BROWSER: browser });
    expect(await service.exited).toBe(1);
    expect(service.output()).toContain(
      'The browser exited before it opened a window: [4242:ERROR:ozone_platform_x11.cc(240)] Missing X server or $DISPLAY',
    );
  });
});

describe('a second launch on the same data folder', () => {
  it('through a link to a folder whose path is too long for a socket, with another runtime folder, finds the first', async () => {
    // Two names of 90 characters are each valid, but together they exceed the limit of roughly 100
    // bytes for a Unix socket's path.
    const realDir = path.join(scratch, 'x'.repeat(90), 'y'.repeat(90));
    mkdirSync(realDir, { recursive: true });
    const linked = path.join(scratch, 'link');
    symlinkSync(realDir, linked);
    const app = await startApp({ dataDir: realDir, env: { XDG_RUNTIME_DIR: scratch } });
    running.push(app);

    // The second launch differs in both the spelling of the folder and the runtime folder, so it
    // can find the first only by what the two paths have in common, the real folder.
    const second = spawnService(linked, { XDG_RUNTIME_DIR: '' });
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('Brisklode is already running.');
    // A null exit code shows that the first service is still running and was not replaced by the
    // second.
    expect(app.service.child.exitCode).toBeNull();
  });
});

describe('a connections file with damaged entries', () => {
  it('lists the entries that fit, names the others once in the log, and leaves the file as it was', async () => {
    const dataDir = path.join(scratch, 'data');
    mkdirSync(dataDir);
    const config = path.join(dataDir, 'config.json');
    // Only the third entry is an object. The positions of the other two, 0 and 1, have to appear
    // in the log message below.
    const text = JSON.stringify({
      connections: [null, 5, { id: 'conn_1', name: 'Kept server', mode: 'form' }],
    });
    writeFileSync(config, text);
    const app = await startApp({ dataDir });
    running.push(app);

    await expect.poll(() => savedConnection(app.page, 'Kept server').count()).toBe(1);
    await expect.poll(() => sidebar(app.page).getByText('Cannot read properties').count()).toBe(0);
    expect(app.service.output()).toContain(
      `The settings file ${config} has entries that were skipped as damaged: ` +
        'connections[0] (Invalid type: Expected Object but received null), ' +
        'connections[1] (Invalid type: Expected Object but received 5)',
    );
    // Skipping damaged entries must not remove them from the file, so its text is compared as a
    // whole.
    expect(readFileSync(config, 'utf8')).toBe(text);
  });
});

describe('the service under a file-size limit', () => {
  it('reports a save that does not fit as failed and keeps the saved connections whole', async () => {
    const dataDir = path.join(scratch, 'data');
    mkdirSync(dataDir);
    const config = path.join(dataDir, 'config.json');
    const saved = `${JSON.stringify({ connections: [{ id: 'conn_1', name: 'Kept server', mode: 'form' }] })}\n`;
    writeFileSync(config, saved);
    // Without a browser of its own, so that the limit (32 KiB) binds the service's files alone.
    const service = spawn(
      '/bin/sh',
      ['-c', 'ulimit -f 64 && exec "$0" "$1"', process.execPath, SERVICE_ENTRY],
      {
        env: {
          ...process.env,
          BRISKLODE_DATA_DIR: dataDir,
          PATH: '/nonexistent',
          BRISKLODE_BROWSER: '',
          BRISKLODE_OPENER: '/bin/true',
        },
        stdio: 'ignore',
      },
    );
    // The service writes this page into its data folder. Its appearance is the sign that the
    // service is up, and opening it leads to the address with the port in use.
    const forwarding = path.join(dataDir, 'open-brisklode.html');
    // Started by the test, outside the shell that sets the limit, so the browser's own files are
    // not bound by it. Chromium refuses to run as root with its sandbox on.
    const browser = await chromium.launch({
      executablePath: testBrowserPath(),
      args: asRoot ? ['--no-sandbox'] : [],
    });
    try {
      await expect.poll(() => existsSync(forwarding), { timeout: 15_000 }).toBe(true);
      const page = await browser.newPage();
      await page.goto(`file://${forwarding}`);
      await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      // The address changes before the page's scripts have run, so the API has to be awaited
      // separately.
      await expect
        .poll(() => page.evaluate(() => typeof (globalThis as unknown as PageGlobals).api))
        .toBe('object');
      // The name alone takes 100,000 bytes, well over the 32,768 allowed. Both outcomes are turned
      // into a string inside the page, so a save that wrongly succeeds shows up as "saved" in the
      // failed check.
      const failure = await page.evaluate(() =>
        (globalThis as unknown as PageGlobals).api
          .saveConnection({ id: 'conn_2', name: 'x'.repeat(100_000), mode: 'form' })
          .then(
            () => 'saved',
            (error: Error) => error.message,
          ),
      );
      expect(failure).toContain(`Could not save ${config}: the file would be larger than the system allows`);
      // The old file must survive in full, and the service's own list must not contain the
      // connection it failed to store.
      expect(readFileSync(config, 'utf8')).toBe(saved);
      expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).api.listConnections())).toEqual(
        [{ id: 'conn_1', name: 'Kept server', mode: 'form' }],
      );
    } finally {
      await browser.close();
      // A process ended by a signal has a null exitCode, so both fields are needed to tell that it
      // still runs; waiting for an exit that has already happened would never end. The listener is
      // added before the kill so the event cannot be missed. The signal reaches the service itself
      // because "exec" made it take the shell's place.
      if (service.exitCode === null && service.signalCode === null) {
        const exited = new Promise((resolve) => service.once('exit', resolve));
        service.kill('SIGTERM');
        await exited;
      }
    }
  });
});
