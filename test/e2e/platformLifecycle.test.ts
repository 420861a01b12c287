/*
 * Runs the app one or more times on the same data folder and checks what carries over between
 * runs: the window's placement, the page's origin, and the rule that one instance runs at a time.
 * Each case gets a fresh folder, `start` launches the app on it and notes the instance in
 * `running`, and `closeWindow` ends a run so that `window-state.json` can be read or the next run
 * begun. A second group of inputs puts damaged or oversized state in place before the first start.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnService, startApp, type RunningApp } from './support/app';
import type { PageGlobals } from './support/pageGlobals';
import { closeWindow, currentBounds, windowOf } from './support/window';

let dataDir: string;
const running: RunningApp[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-lifecycle-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next case begins with
  // none. The folder goes last, after the apps that use it have closed.
  for (const app of running.splice(0)) await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<RunningApp> {
  const app = await startApp({ dataDir });
  running.push(app);
  return app;
}

const storedState = () =>
  JSON.parse(readFileSync(path.join(dataDir, 'window-state.json'), 'utf8')) as unknown;

describe('a damaged window-state.json', () => {
  const statePath = () => path.join(dataDir, 'window-state.json');

  it.each([
    ['truncated', '{"bounds": {"x": 1'],
    ['not JSON', 'window'],
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[]'],
    ['a folder', undefined],
  ])(
    '%s opens the default window, says so naming the file, and is replaced at close',
    async (_case, text) => {
      // The undefined text marks the case in which a folder stands where the file should be, so
      // that it can't be read as one.
      if (text === undefined) mkdirSync(statePath());
      else writeFileSync(statePath(), text);
      const app = await start();
      expect(await currentBounds(app)).toMatchObject({ width: 1400, height: 900, windowState: 'normal' });
      expect(app.service.output()).toContain(statePath());
      expect(await closeWindow(app)).toBe(0);
      // Left out for the folder case, where `storedState` would throw on reading a directory.
      if (text !== undefined) expect(storedState()).toMatchObject({ isMaximized: false });
    },
  );

  // These files are well-formed, unlike those above, so just the size is out of range. The window
  // has to come up no larger than 8192 on either side, and its page must still load.
  it.each([
    [1e9, 1e9],
    [100000, 100000],
  ])('bounds of %d × %d open a window whose page loads', async (width, height) => {
    writeFileSync(statePath(), JSON.stringify({ bounds: { x: 0, y: 0, width, height }, isMaximized: false }));
    const app = await start();
    expect(await app.page.title()).toBe('Brisklode');
    const bounds = await currentBounds(app);
    expect(bounds.width).toBeLessThanOrEqual(8192);
    expect(bounds.height).toBeLessThanOrEqual(8192);
  });
});

describe('the window across runs', () => {
  it('opens 1400 × 900 at first, writes its placement when closed, and the next start reads it', async () => {
    const first = await start();
    expect(await currentBounds(first)).toMatchObject({ width: 1400, height: 900, windowState: 'normal' });
    await (await windowOf(first)).set({ left: 30, top: 40, width: 1000, height: 700 });
    await expect
      .poll(() => currentBounds(first))
      .toMatchObject({ left: 30, top: 40, width: 1000, height: 700 });
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await closeWindow(first)).toBe(0);
    // The window is set by `left` and `top`, while the file stores the same numbers as `x` and
    // `y`: 30 and 40 here.
    expect(storedState()).toEqual({ isMaximized: false, bounds: { x: 30, y: 40, width: 1000, height: 700 } });

    // Nothing is set in this run, so the placement can only come from the file.
    const second = await start();
    expect(await currentBounds(second)).toMatchObject({
      left: 30,
      top: 40,
      width: 1000,
      height: 700,
      windowState: 'normal',
    });
  });

  it('closed while maximised, opens maximised and keeps the bounds of the last unmaximised close', async () => {
    const first = await start();
    await (await windowOf(first)).set({ left: 10, top: 20, width: 900, height: 650 });
    await new Promise((resolve) => setTimeout(resolve, 600));
    await closeWindow(first);

    const second = await start();
    await (await windowOf(second)).set({ windowState: 'maximized' });
    await expect.poll(async () => (await currentBounds(second)).windowState).toBe('maximized');
    await new Promise((resolve) => setTimeout(resolve, 600));
    await closeWindow(second);
    // The bounds are those of the first run, 900 × 650 at 10, 20. Storing the maximised size here
    // would lose the size to return to once the window is restored.
    expect(storedState()).toEqual({ isMaximized: true, bounds: { x: 10, y: 20, width: 900, height: 650 } });

    const third = await start();
    expect((await currentBounds(third)).windowState).toBe('maximized');
  });

  it("keeps the page's origin, and so its local storage, from one run to the next", async () => {
    const first = await start();
    await first.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).localStorage.setItem('brisklode-probe', 'kept'),
    );
    const origin = new URL(first.page.url()).origin;
    await closeWindow(first);
    const second = await start();
    // Local storage belongs to an origin, and the port is part of it. If the second run served the
    // page from another port, the stored value would be out of its reach.
    expect(new URL(second.page.url()).origin).toBe(origin);
    expect(
      await second.page.evaluate(() =>
        (globalThis as unknown as PageGlobals).localStorage.getItem('brisklode-probe'),
      ),
    ).toBe('kept');
  });

  it('keeps the window at least 800 × 600', async () => {
    const app = await start();
    // Both sides are set below the minimum, so each must be raised by itself: 500 to 800 and 300
    // to 600.
    await (await windowOf(app)).set({ width: 500, height: 300 });
    await expect
      .poll(() => currentBounds(app), { timeout: 5_000 })
      .toMatchObject({ width: 800, height: 600 });
  });

  it('a second start while one runs exits, and the first opens no second window', async () => {
    const app = await start();
    // Started directly instead of through `start`, since this process is expected to exit by
    // itself and has no page to connect to.
    const second = spawnService(dataDir);
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('Brisklode is already running.');
    // Allows a second window time to appear before the pages are counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const session = await app.browser.newBrowserCDPSession();
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { type: string }[] };
    expect(targetInfos.filter((target) => target.type === 'page')).toHaveLength(1);
    // Node keeps `exitCode` at null while a child runs, so this shows that the first instance
    // survived the second start.
    expect(app.service.child.exitCode).toBeNull();
  });
});
