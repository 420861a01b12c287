import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowClosing } from '../platform/appWindow';
import { MainWindow, type WindowCreation } from './mainWindow';
import { createWindowStore } from './windowState';

/** A window that the test closes with the placement it chooses. */
class FakeWindow {
  private resolveClosed!: (closing: WindowClosing) => void;
  readonly closed = new Promise<WindowClosing>((resolve) => (this.resolveClosed = resolve));
  constructor(readonly creation: WindowCreation) {}
  close(closing: WindowClosing): Promise<void> {
    this.resolveClosed(closing);
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let dataDir: string;
let windows: FakeWindow[];
let closedCount: number;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-window-'));
  windows = [];
  closedCount = 0;
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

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
    await windows[1]!.close({ isMaximized: true, normalBounds: { x: 0, y: 0, width: 1920, height: 1080 } });
    await mainWindow().createWindow();
    expect(windows[2]!.creation).toEqual({
      bounds: { x: 5, y: 6, width: 900, height: 650 },
      isMaximized: true,
    });
  });

  it('opens maximised with the default bounds when it was never closed unmaximised', async () => {
    await mainWindow().createWindow();
    await windows[0]!.close({ isMaximized: true, normalBounds: undefined });
    await mainWindow().createWindow();
    expect(windows[1]!.creation).toEqual({ bounds: { width: 1400, height: 900 }, isMaximized: true });
  });

  it('creates no second window while one is open, and a new one after it closed', async () => {
    const main = mainWindow();
    await Promise.all([main.createWindow(), main.createWindow()]);
    await main.createWindow();
    expect(windows).toHaveLength(1);
    await windows[0]!.close({ isMaximized: false, normalBounds: undefined });
    await main.createWindow();
    expect(windows).toHaveLength(2);
  });

  it('can try again after a window failed to open', async () => {
    let failures = 1;
    const main = new MainWindow(
      createWindowStore(dataDir),
      async (creation) => {
        if (failures-- > 0) throw new Error('The browser opened no window');
        return new FakeWindow(creation);
      },
      () => undefined,
    );
    await expect(main.createWindow()).rejects.toThrow('The browser opened no window');
    await main.createWindow();
    expect(main.isOpen).toBe(true);
  });
});
