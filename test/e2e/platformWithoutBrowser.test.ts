/*
 * Covers a start in which the service finds no browser of its own to use and turns to the system
 * opener. The opener is a small shell script: in one case it logs the file it is given, which the
 * test then opens in a real browser, and in the other it fails. The first case follows the key
 * from that file to the page, and checks that it shows up neither in the process table nor in the
 * service's output, and that it admits one page.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { spawnService, type ServiceProcess } from './support/app';
import type { PageGlobals } from './support/pageGlobals';
import { testBrowserPath } from './support/browser';

let scratch: string;
let service: ServiceProcess | undefined;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'brisklode-nobrowser-'));
});
afterEach(async () => {
  // The service must have exited before its folder is removed, or it could still be writing there.
  // The retries cover files that are briefly busy.
  service?.child.kill('SIGTERM');
  await service?.exited;
  rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
});

/** Every process's command line and environment, as any local user can read them in /proc. */
function processTexts(): string[] {
  const texts: string[] = [];
  // Folders with purely numeric names in /proc are the processes.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    for (const part of ['cmdline', 'environ']) {
      try {
        // Latin-1 maps each byte to one character, so the text keeps its NUL separators and can be
        // searched whatever bytes it holds.
        texts.push(readFileSync(`/proc/${pid}/${part}`, 'latin1'));
      } catch {
        // Gone meanwhile, or another user's environment.
      }
    }
  }
  return texts;
}

it('without a Chromium-family browser, clears stale temporary files and hands the system browser a private file that forwards to the page with a key that serves one page', async () => {
  const openerLog = path.join(scratch, 'opened.log');
  const opener = path.join(scratch, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openerLog}'\n`);
  chmodSync(opener, 0o755);
  const dataDir = path.join(scratch, 'data');
  mkdirSync(dataDir);
  const staleTemp = path.join(dataDir, 'config.json.3735928559');
  writeFileSync(staleTemp, '{"connections": []}');
  const forwarding = path.join(dataDir, 'open-brisklode.html');

  // Every process is looked at while the service starts, until the opener has run.
  const seen: string[] = [];
  let scanning = true;
  // Runs alongside the start of the service. Awaiting `setImmediate` after each pass gives the
  // event loop a turn; without it the loop would block the poll that is to end it.
  const scan = (async () => {
    while (scanning) {
      seen.push(...processTexts());
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  service = spawnService(dataDir, {
    PATH: '/nonexistent',
    BRISKLODE_BROWSER: '',
    BRISKLODE_OPENER: opener,
  });
  // Throws until the opener has written its log, which the poll treats as one more failed try.
  const opened = () => readFileSync(openerLog, 'utf8').trim();
  try {
    await expect.poll(opened, { timeout: 15_000 }).toBe(forwarding);
  } finally {
    // In `finally`, so the scan also ends when the poll times out. Waiting for it completes `seen`
    // before the checks below read it.
    scanning = false;
    await scan;
  }
  // The mask removes the file type bits and leaves the permissions, which must allow reading and
  // writing to the owner alone.
  expect(statSync(forwarding).mode & 0o777).toBe(0o600);
  // If nothing matches, the empty text fails the next check with a clear message.
  const address = /url=([^"]+)"/.exec(readFileSync(forwarding, 'utf8'))?.[1] ?? '';
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#brisklode-key=[0-9a-f]{64}$/);
  const key = address.split('=')[1]!;
  // With no process text collected, the search for the key below would pass without having looked
  // at anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((text) => text.includes(key))).toEqual([]);
  expect(service.output()).toContain(
    'No Chromium-family browser was found: install one (Chromium, Google Chrome, Microsoft Edge or Brave) ' +
      'or set BRISKLODE_BROWSER to one. Brisklode opens in the system browser; if it does not, open ' +
      `file://${forwarding} by hand.`,
  );
  expect(service.output()).not.toContain(key);
  expect(existsSync(staleTemp)).toBe(false);

  const browser = await chromium.launch({
    executablePath: testBrowserPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`file://${forwarding}`);
    // The expected address ends at the slash, so the page must have dropped the fragment that
    // carried the key.
    await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.waitForLoadState('domcontentloaded');
    // Used once, the file that holds the key is gone.
    await expect.poll(() => existsSync(forwarding)).toBe(false);
    expect(await page.content()).not.toContain(address.split('=')[1]);
    const reply = await page.evaluate(() => (globalThis as unknown as PageGlobals).api.searchHistory(''));
    expect(reply).toEqual([]);
    // The page reloads after its key has been spent and must still get answers, so its access
    // can't depend on using the key a second time.
    await page.reload();
    expect(await page.evaluate(() => Object.keys((globalThis as unknown as PageGlobals).api).length)).toBe(
      19,
    );
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).api.listHistory())).toEqual([]);

    // The key in the address was spent by the first page: another one that opens it gets no answer.
    const latecomer = await browser.newPage();
    await latecomer.goto(address);
    await expect(
      latecomer.evaluate(() => (globalThis as unknown as PageGlobals).api.listHistory()),
    ).rejects.toThrow('The request channel closed');

    // Opened without the fragment, the page has no `api` at all, whereas the latecomer has one
    // whose calls are rejected.
    const stranger = await browser.newPage();
    await stranger.goto(address.split('#')[0]!);
    expect(await stranger.evaluate(() => typeof (globalThis as unknown as Partial<PageGlobals>).api)).toBe(
      'undefined',
    );
  } finally {
    await browser.close();
  }
});

it('says so, and how to open the page by hand, when the system opener fails', async () => {
  const opener = path.join(scratch, 'failing-opener.sh');
  // The exit status 3 returns in the expected message, which shows that the service reports the
  // opener's own result.
  writeFileSync(opener, '#!/bin/sh\nexit 3\n');
  chmodSync(opener, 0o755);
  const dataDir = path.join(scratch, 'data');
  service = spawnService(dataDir, { PATH: '/nonexistent', BRISKLODE_BROWSER: '', BRISKLODE_OPENER: opener });
  // The service has to start and the opener has to fail before this text appears, so the output is
  // polled.
  await expect
    .poll(() => service!.output(), { timeout: 15_000 })
    .toContain(
      `The system browser could not be opened (${opener} exited with status 3); ` +
        `open file://${path.join(dataDir, 'open-brisklode.html')} by hand.`,
    );
});
