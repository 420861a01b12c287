import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  service?.child.kill('SIGTERM');
  await service?.exited;
  rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
});

it('without a Chromium-family browser, clears stale temporary files and opens the page in the system browser with a key that serves one page', async () => {
  const openerLog = path.join(scratch, 'opened.log');
  const opener = path.join(scratch, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openerLog}'\n`);
  chmodSync(opener, 0o755);
  const dataDir = path.join(scratch, 'data');
  mkdirSync(dataDir);
  const staleTemp = path.join(dataDir, 'config.json.3735928559');
  writeFileSync(staleTemp, '{"connections": []}');
  service = spawnService(dataDir, {
    PATH: '/nonexistent',
    BRISKLODE_BROWSER: '',
    BRISKLODE_OPENER: opener,
  });

  const opened = () => readFileSync(openerLog, 'utf8').trim();
  await expect
    .poll(opened, { timeout: 15_000 })
    .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#brisklode-key=[0-9a-f]{64}$/);
  const address = opened();
  expect(service.output()).toContain(address);
  expect(existsSync(staleTemp)).toBe(false);

  const browser = await chromium.launch({
    executablePath: testBrowserPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    await page.goto(address);
    expect(page.url()).not.toContain('brisklode-key');
    expect(await page.content()).not.toContain(address.split('=')[1]);
    const reply = await page.evaluate(() => (globalThis as unknown as PageGlobals).api.searchHistory(''));
    expect(reply).toEqual([]);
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

    const stranger = await browser.newPage();
    await stranger.goto(address.split('#')[0]!);
    expect(await stranger.evaluate(() => typeof (globalThis as unknown as Partial<PageGlobals>).api)).toBe(
      'undefined',
    );
  } finally {
    await browser.close();
  }
});
