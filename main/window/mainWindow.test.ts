/*
 * Checks how the main window is opened, raised and closed, and how its placement survives from one
 * run to the next. The window is a fake that records what it was created with, while the store
 * writes real files in a temporary folder. A typical test closes a window with a chosen placement,
 * builds a second `MainWindow` over the same folder and looks at what that one opens with. The
 * second group puts unusable content in the state file first and expects default or corrected
 * placement.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowClosing } from '../platform/appWindow';
import { MainWindow } from './mainWindow';
import type { WindowState } from './windowState';
import { createWindowStore } from './windowState';

/** A window that the test closes with the placement it chooses. */
class FakeWindow {
  /**
   * Assigned inside the promise executor below, which runs synchronously while the object is being
   * built, so it is set before a test can call `close`.
   */
  private resolveClosed!: (closing: WindowClosing) => void;
  readonly closed = new Promise<WindowClosing>((resolve) => (this.resolveClosed = resolve));
  raised = 0;
  constructor(readonly creation: WindowState) {}
  raise(): Promise<void> {
    this.raised += 1;
    return Promise.resolve();
  }
  close(closing: WindowClosing): Promise<void> {
    this.resolveClosed(closing);
    // Waits for a timer, which fires after the pending promise callbacks. By then `MainWindow` has
    // handled `closed`: the state is written and `onClosed` was called.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let dataDir: string;
let windows: FakeWindow[];
let closedCount: number;

beforeEach(() => {
  // A folder per test means that each starts without a state file, as a first run does.
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-window-'));
  windows = [];
  closedCount = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call stands for a new run of the program: a new store and a new `MainWindow` over the same
 * folder. `windows` and `closedCount` go on across these runs within a test.
 */
function mainWindow(): MainWindow {
  return new MainWindow(
    createWindowStore(dataDir),
    async (creation) => {
      const window = new FakeWindow(creation);
      windows.push(window);
      return window;
    },
    () => closedCount++,
  );
}

describe('MainWindow', () => {
  it('opens a first-run window of 1400 × 900, not maximised, placed by the platform', async () => {
    await mainWindow().createWindow();
    // The bounds have no x and y, which is what leaves the position to the platform.
    expect(windows[0]!.creation).toEqual({ bounds: { width: 1400, height: 900 }, isMaximized: false });
  });

  it('writes the state and bounds of a window closed while not maximised, and the next run reads them', async () => {
    const first = mainWindow();
    await first.createWindow();
    await windows[0]!.close({ isMaximized: false, normalBounds: { x: 40, y: 30, width: 1024, height: 700 } });
    expect(closedCount).toBe(1);
    expect(first.isOpen).toBe(false);
    await mainWindow().createWindow();
    expect(windows[1]!.creation).toEqual({
      bounds: { x: 40, y: 30, width: 1024, height: 700 },
      isMaximized: false,
    });
  });

  it('keeps the last normal bounds when closed while maximised', async () => {
    await mainWindow().createWindow();
    await windows[0]!.close({ isMaximized: false, normalBounds: { x: 5, y: 6, width: 900, height: 650 } });
    await mainWindow().createWindow();
    // Closing maximised writes the flag but not the bounds, so 1920 × 1080 is dropped and the 900
    // × 650 of the earlier close is what the next run finds.
    await windows[1]!.close({ isMaximized: true, normalBounds: { x: 0, y: 0, width: 1920, height: 1080 } });
    await mainWindow().createWindow();
    expect(windows[2]!.creation).toEqual({
      bounds: { x: 5, y: 6, width: 900, height: 650 },
      isMaximized: true,
    });
  });

  it('opens maximised with the default bounds when it was never closed unmaximised', async () => {
    await mainWindow().createWindow();
    // The file now holds `isMaximized` and no bounds, so the two parts of the next placement come
    // from different sources: the flag from the file, the size from the defaults.
    await windows[0]!.close({ isMaximized: true, normalBounds: undefined });
    await mainWindow().createWindow();
    expect(windows[1]!.creation).toEqual({ bounds: { width: 1400, height: 900 }, isMaximized: true });
  });

  it('creates no second window while one is open, and a new one after it closed', async () => {
    const main = mainWindow();
    // The first call sets `current` before it awaits anything, so the second, made in the same
    // turn, already finds it and returns. Setting it after the await would open two windows here.
    await Promise.all([main.createWindow(), main.createWindow()]);
    await main.createWindow();
    expect(windows).toHaveLength(1);
    await windows[0]!.close({ isMaximized: false, normalBounds: undefined });
    await main.createWindow();
    expect(windows).toHaveLength(2);
  });

  it('raises the open window at a second start, and opens one when none is', async () => {
    const main = mainWindow();
    // With no window open, `activate` creates one and does not raise it; the second call raises
    // that window instead of creating another.
    await main.activate();
    expect(windows).toHaveLength(1);
    expect(windows[0]!.raised).toBe(0);
    await main.activate();
    expect(windows).toHaveLength(1);
    expect(windows[0]!.raised).toBe(1);
    await windows[0]!.close({ isMaximized: false, normalBounds: undefined });
    await main.activate();
    expect(windows).toHaveLength(2);
    expect(windows[1]!.raised).toBe(0);
  });

  it('can try again after a window failed to open', async () => {
    let failures = 1;
    const main = new MainWindow(
      createWindowStore(dataDir),
      async (creation) => {
        // Throws on the first call, when `failures` is 1, and lets the later ones through.
        if (failures-- > 0) throw new Error('The browser opened no window');
        return new FakeWindow(creation);
      },
      () => undefined,
    );
    // The rejection must clear `current`; otherwise the next `createWindow` would take the failed
    // window for an open one and return without trying.
    await expect(main.createWindow()).rejects.toThrow('The browser opened no window');
    await main.createWindow();
    expect(main.isOpen).toBe(true);
  });
});

describe('a window-state file that cannot be used', () => {
  // A function, because `dataDir` gets its value in `beforeEach`, after this block has been set
  // up.
  const statePath = () => createWindowStore(dataDir).path;

  // The last two cases are valid JSON but not a record of settings, and are treated like broken
  // text.
  it.each([
    ['truncated', '{"bounds": {"width": 10'],
    ['not JSON', 'window'],
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[]'],
  ])(
    '%s gives the default placement, is told once naming the file, and is replaced at close',
    async (_case, text) => {
      writeFileSync(statePath(), text);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const main = mainWindow();
      await main.createWindow();
      expect(windows[0]!.creation).toEqual({ bounds: { width: 1400, height: 900 }, isMaximized: false });
      await windows[0]!.close({ isMaximized: true, normalBounds: undefined });
      // The whole file is replaced. A maximised close has no bounds to store, so the flag stands
      // alone.
      expect(JSON.parse(readFileSync(statePath(), 'utf8'))).toEqual({ isMaximized: true });

      // Spoils the file again for the same `MainWindow`: it remembers having warned, so the second
      // opening uses the defaults silently.
      writeFileSync(statePath(), text);
      await main.createWindow();
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![0]).toContain(statePath());
      await windows[1]!.close({ isMaximized: false, normalBounds: { x: 1, y: 2, width: 900, height: 700 } });
      expect(JSON.parse(readFileSync(statePath(), 'utf8'))).toEqual({
        isMaximized: false,
        bounds: { x: 1, y: 2, width: 900, height: 700 },
      });
    },
  );

  it('that is a folder gives the default placement', async () => {
    // A folder at this path defeats the write at close as well as the read. That failure is logged
    // once, and `onClosed` is still called, as the count of 1 shows.
    mkdirSync(statePath());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mainWindow().createWindow();
    expect(windows[0]!.creation).toEqual({ bounds: { width: 1400, height: 900 }, isMaximized: false });
    await windows[0]!.close({ isMaximized: false, normalBounds: { width: 900, height: 700 } });
    expect(closedCount).toBe(1);
    expect(failed).toHaveBeenCalledOnce();
  });

  // Sizes are clamped to 800–8192 by 600–8192, positions to ±8192, and then rounded: 900.5 becomes
  // 901. A size that is not a number discards the position too, and one bad coordinate discards
  // both, so y = 4 is lost along with 'left'.
  it.each<[string, unknown, object]>([
    [
      'a size no screen holds',
      { x: 0, y: 0, width: 1e9, height: 1e9 },
      { x: 0, y: 0, width: 8192, height: 8192 },
    ],
    ['a huge square', { width: 100000, height: 100000 }, { width: 8192, height: 8192 }],
    ['a size under the minimum', { width: 10, height: -5 }, { width: 800, height: 600 }],
    [
      'a position far off',
      { x: 1e12, y: -1e12, width: 900, height: 700 },
      { x: 8192, y: -8192, width: 900, height: 700 },
    ],
    [
      'fractions',
      { x: 10.4, y: 20.6, width: 900.5, height: 700.2 },
      { x: 10, y: 21, width: 901, height: 700 },
    ],
    ['a size that is not a number', { x: 3, y: 4, width: '900', height: 700 }, { width: 1400, height: 900 }],
    [
      'a position that is not a number',
      { x: 'left', y: 4, width: 900, height: 700 },
      { width: 900, height: 700 },
    ],
    ['bounds that are not a record', 'wide', { width: 1400, height: 900 }],
    ['bounds of null', null, { width: 1400, height: 900 }],
  ])('stored bounds with %s are kept within sane limits', async (_case, bounds, expected) => {
    // 'yes' is truthy but not `true`, so the window does not open maximised.
    writeFileSync(statePath(), JSON.stringify({ bounds, isMaximized: 'yes' }));
    await mainWindow().createWindow();
    expect(windows[0]!.creation).toEqual({ bounds: expected, isMaximized: false });
  });
});
