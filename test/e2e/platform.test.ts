/*
 * Checks what the page is given and what its window lets it do: the operations on `api`, the
 * WebSocket channel behind them, links that open a new window, and navigation. One app serves all
 * the cases, so init scripts and listeners added to its page stay in place for the cases that
 * follow. Links leave the app through a shell script written in the setup, which logs each call
 * for `openedAddresses` to read back.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import NodeWebSocket from 'ws';
import { OPERATION_NAMES } from '../../shared/operations';
import { startApp, type RunningApp } from './support/app';
import type { PageGlobals } from './support/pageGlobals';
import { dismissFirstStartDialog } from './support/connection';

let scratch: string;
let openerLog: string;
let opener: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'brisklode-platform-'));
  openerLog = path.join(scratch, 'opened.log');
  opener = path.join(scratch, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s|%s\\n' "$#" "$1" >> '${openerLog}'\n`);
  chmodSync(opener, 0o755);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const openedAddresses = () => {
  try {
    // Until the opener has run there is no log, and the read throws. Answering with an empty list
    // lets a poll go on waiting. The filter drops the empty string that follows the last line
    // break.
    return readFileSync(openerLog, 'utf8').split('\n').filter(Boolean);
  } catch {
    return [];
  }
};

async function pageTargets(app: RunningApp): Promise<{ url: string }[]> {
  // A session on the browser as a whole lists the targets of every window, not just those of the
  // page under test. The filter below leaves out workers and other kinds of target.
  const session = await app.browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as {
    targetInfos: { type: string; url: string }[];
  };
  await session.detach();
  return targetInfos.filter((target) => target.type === 'page');
}

describe('the main window', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ env: { BRISKLODE_OPENER: opener } });
  });
  afterAll(() => app.close());

  it('shows the page titled "Brisklode"', async () => {
    await expect.poll(() => app.page.title()).toBe('Brisklode');
  });

  it('leaves no way back to the blank page the window opened on', async () => {
    // A length of 1 means that the current page is the only entry, so there is nothing to go back
    // to.
    await expect.poll(() => app.page.evaluate<number>('history.length')).toBe(1);
  });

  it("has `api` with exactly the 19 operations before the page's own scripts run", async () => {
    // An init script runs on each load ahead of the page's own scripts, so it records what `api`
    // holds at that moment. A null in `apiAtStart` would mean that `api` had not been there yet.
    await app.page.addInitScript(() => {
      const page = globalThis as unknown as Partial<PageGlobals>;
      page.apiAtStart = page.api ? Object.keys(page.api) : null;
    });
    await app.page.reload();
    const atStart = await app.page.evaluate(() => (globalThis as unknown as PageGlobals).apiAtStart);
    // Array equality also covers order, so the keys must come in the same sequence as
    // `OPERATION_NAMES`.
    expect(atStart).toEqual([...OPERATION_NAMES]);
    const members = await app.page.evaluate(() => {
      const api = (globalThis as unknown as PageGlobals).api as unknown as Record<string, unknown>;
      return Object.keys(api).map((name) => typeof api[name]);
    });
    expect(members).toEqual(OPERATION_NAMES.map(() => 'function'));
  });

  it('answers through `api` over a channel whose address carries no secret', async () => {
    const sockets: string[] = [];
    app.page.on('websocket', (socket) => sockets.push(socket.url()));
    await app.page.reload();
    // Both outcomes become plain objects, so a rejected request shows its message in the
    // comparison instead of ending the evaluation with an error.
    const reply = await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).api.searchHistory('').then(
        (value) => ({ ok: true, value }),
        (error: Error) => ({ ok: false, message: error.message }),
      ),
    );
    expect(reply).toEqual({ ok: true, value: [] });
    const origin = new URL(app.page.url()).origin;
    // Exactly one socket, whose address ends at the path: a query string or a second connection
    // would fail the comparison.
    expect(sockets).toEqual([`${origin.replace('http:', 'ws:')}/channel`]);
  });

  it('refuses a WebSocket opened from the page without the secret', async () => {
    const outcome = await app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const page = globalThis as unknown as PageGlobals;
          const socket = new page.WebSocket(`ws://${page.location.host}/channel`, ['brisklode']);
          socket.onopen = () => resolve('open');
          socket.onerror = () => resolve('refused');
        }),
    );
    expect(outcome).toBe('refused');
  });

  it.each([
    ['a foreign Origin', 'http://evil.example'],
    ['no Origin', undefined],
  ])('refuses a WebSocket from %s', async (_case, origin) => {
    const host = new URL(app.page.url()).host;
    const status = await new Promise<number>((resolve, reject) => {
      const socket = new NodeWebSocket(`ws://${host}/channel`, ['brisklode'], origin ? { origin } : {});
      // `ws` emits this event when the server answers the handshake with something other than an
      // upgrade, which makes the HTTP status readable. An accepted connection rejects the promise
      // and so fails the case.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => reject(new Error('accepted')));
      socket.once('error', reject);
    });
    expect([401, 403]).toContain(status);
  });

  it('hands an https new-window link to the opener, drops a file: one, and opens no window', async () => {
    // The modal dialog of a first start would take the clicks.
    await dismissFirstStartDialog(app.page);
    await app.page.evaluate(() => {
      const { document } = globalThis as unknown as PageGlobals;
      for (const [index, [id, href]] of [
        ['file-link', 'file:///etc/hostname'],
        ['web-link', 'https://www.mongodb.com/docs/?a=1&b=$(id)'],
      ].entries()) {
        // Each link is fixed 60 pixels below the one before and above the rest of the page, so the
        // clicks reach it whatever the page shows.
        const link = document.createElement('a');
        link.id = id!;
        link.href = href!;
        link.target = '_blank';
        link.textContent = id!;
        link.style.cssText = `position:fixed;top:${index * 60}px;left:0;z-index:99999;display:block;padding:8px;background:#fff`;
        document.body.append(link);
      }
    });
    // The `file:` link is clicked first. The log must still hold a single line afterwards, with
    // `&` and `$(id)` unchanged, which shows that no shell interpreted the address.
    await app.page.click('#file-link');
    await app.page.click('#web-link');
    await expect
      .poll(openedAddresses, { timeout: 10_000 })
      .toEqual(['1|https://www.mongodb.com/docs/?a=1&b=$(id)']);
    await expect.poll(async () => (await pageTargets(app)).length).toBe(1);
    expect(new URL(app.page.url()).hostname).toBe('127.0.0.1');
  });

  it('refuses to navigate away from its own page', async () => {
    const own = app.page.url();
    await app.page.evaluate(() => {
      (globalThis as unknown as PageGlobals).location.href = 'http://127.0.0.2:9/elsewhere';
    });
    // A navigation that is refused gives no event to wait for, so the case allows half a second
    // for one to happen before it compares the addresses.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.page.url()).toBe(own);
    expect(await app.page.evaluate(() => typeof (globalThis as unknown as PageGlobals).api)).toBe('object');
  });
});
