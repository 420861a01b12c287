/*
 * Starts the app in a headed browser on a virtual X server with a window manager, minimises its
 * window and launches the service a second time on the same data folder. The second process must
 * exit at once with status 0, and the first one's window must come back with the focus. Window
 * state is checked from the browser's side and from the X server's, since either could be right
 * alone.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnService } from './support/app';
import { canRunHeaded, startHeadedApp, startXvfb, type HeadedApp, type XServer } from './support/headedApp';
import { currentBounds, windowOf } from './support/window';
import { hasWindowManager, startWindowManager, type WindowManager } from './support/windowManager';

const run = promisify(execFile);
// Minimising needs a window manager on the X server; CI installs one.
const required = process.env.CI === 'true' || process.env.BRISKLODE_HEADED_TESTS === '1';

// When required, the suite runs even if the tools are absent, so that it fails there instead of
// being skipped unnoticed. Elsewhere it needs both a headed browser and a window manager.
describe.runIf(required || (canRunHeaded() && hasWindowManager()))(
  'a second start in the real window',
  () => {
    let x: XServer;
    let manager: WindowManager;
    let app: HeadedApp;
    // DISPLAY points the tool at the virtual server rather than the developer's own screen.
    // Trimming drops the final newline, so window ids can be compared as strings.
    const xdotool = async (...args: string[]) =>
      (await run('xdotool', args, { env: { ...process.env, DISPLAY: x.display } })).stdout.trim();
    const x11 = async (command: string, ...args: string[]) =>
      (await run(command, args, { env: { ...process.env, DISPLAY: x.display } })).stdout.trim();
    /** Whether the window manager holds the window minimised, as the X server records it. */
    const isHidden = async (windowId: string) =>
      (await x11('xprop', '-id', windowId, '_NET_WM_STATE')).includes('_NET_WM_STATE_HIDDEN');

    beforeAll(async () => {
      x = await startXvfb();
      manager = await startWindowManager(x.display);
      app = await startHeadedApp(x.display);
    });
    // Stops in the reverse order of the start, as the app and the window manager both live on the
    // X server. The optional calls cover a beforeAll that failed halfway.
    afterAll(async () => {
      await app?.close();
      await manager?.stop();
      await x?.stop();
    });

    it('restores the minimised window and brings it to the front', async () => {
      // Taken while the app's window is still the active one; the later checks need this id to
      // recognise the same window.
      const windowId = await xdotool('getactivewindow');
      await (await windowOf(app)).set({ windowState: 'minimized' });
      await expect.poll(async () => (await currentBounds(app)).windowState).toBe('minimized');
      // Both views must report the window as minimised before the second start, or the checks for
      // its return could pass without any change.
      await expect.poll(() => isHidden(windowId)).toBe(true);

      const second = spawnService(app.dataDir, { DISPLAY: x.display, BRISKLODE_TEST_HEADED: '1' });
      expect(await second.exited).toBe(0);
      expect(second.output()).toContain('Brisklode is already running.');

      await expect.poll(async () => (await currentBounds(app)).windowState).toBe('normal');
      await expect.poll(() => isHidden(windowId)).toBe(false);
      await expect.poll(() => xdotool('getactivewindow')).toBe(windowId);
      await expect.poll(() => app.page.evaluate<boolean>('document.hasFocus()')).toBe(true);
    });
  },
);
