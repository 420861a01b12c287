/*
 * Checks the order in which opening an app window sends its DevTools commands, without starting a
 * browser. The mocked `launchBrowser` hands `AppWindow` a `FakeBrowser` and leaves it in a shared
 * holder, from which `open` picks it up to announce a page target. Each test then reads the
 * recorded method names while the opening is still pending, lets it go on by providing the page or
 * releasing a held command, and reads them again.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CdpEvent } from './cdpConnection';

/** A browser on the other end of the pipe: records every command, answers at once unless held. */
class FakeBrowser extends EventEmitter<{ event: [CdpEvent]; close: [] }> {
  /**
   * Method names in call order, without their parameters; a held command is listed too, since
   * recording comes first.
   */
  readonly sent: string[] = [];
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  hold(method: string): void {
    this.holding.add(method);
  }

  /**
   * Clears the hold before answering, so later sends of the method are answered at once.
   */
  release(method: string): void {
    this.holding.delete(method);
    for (const answer of this.held.get(method) ?? []) answer();
    this.held.delete(method);
  }

  send(method: string): Promise<unknown> {
    this.sent.push(method);
    const reply = REPLIES[method] ?? {};
    if (!this.holding.has(method)) return Promise.resolve(reply);
    return new Promise((resolve) => {
      const answers = this.held.get(method) ?? [];
      answers.push(() => resolve(reply));
      this.held.set(method, answers);
    });
  }

  dispose(): void {}
}

const REPLIES: Record<string, unknown> = {
  'Target.attachToTarget': { sessionId: 'session-1' },
  'Browser.getWindowForTarget': { windowId: 1, bounds: { windowState: 'normal', width: 1200, height: 800 } },
};

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts the holder its factory uses as
 * well.
 */
const browser = vi.hoisted(() => ({ current: undefined as FakeBrowser | undefined }));

vi.mock('./browserProcess', () => ({
  launchBrowser: () => {
    const connection = new FakeBrowser();
    browser.current = connection;
    const child = { exitCode: null, signalCode: null, kill: () => true };
    return { child, connection, exited: Promise.resolve() };
  },
}));

const { AppWindow } = await import('./appWindow');

/**
 * Immediates run after pending promise callbacks, so the opening gets as far as the answered
 * commands allow.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function open(page: Parameters<typeof AppWindow.open>[0]['page']) {
  const opening = AppWindow.open({
    executable: '/usr/bin/chromium',
    profileDir: '/data/browser-profile',
    page,
    bounds: { width: 1200, height: 800 },
    maximized: false,
    appId: 'com.brisklode',
    headless: true,
    debuggingPort: false,
    backgroundColor: '#18181b',
    minWidth: 800,
    minHeight: 600,
    openExternal: () => undefined,
    pollIntervalMs: 60_000,
  });
  // Relies on `AppWindow.open` launching the browser and adding its event listener before its
  // first await: an emitter doesn't replay missed events.
  const fake = browser.current!;
  fake.emit('event', {
    method: 'Target.targetCreated',
    params: { targetInfo: { targetId: 'page-1', type: 'page', url: 'data:,', title: '', attached: false } },
  } as CdpEvent);
  return { opening, fake };
}

const PAGE = {
  url: 'http://127.0.0.1:5000/',
  origin: 'http://127.0.0.1:5000',
  initScripts: ['bridge', 'keys'],
};

describe('AppWindow.open', () => {
  let opened: { close(): Promise<void> } | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  it('starts the browser before the page is known, and loads nothing until it is', async () => {
    let providePage!: (page: typeof PAGE) => void;
    const { opening, fake } = open(new Promise((resolve) => (providePage = resolve)));
    await flush();
    expect(fake.sent).toContain('Target.attachToTarget');
    expect(fake.sent).not.toContain('Page.addScriptToEvaluateOnNewDocument');
    expect(fake.sent).not.toContain('Page.navigate');

    providePage(PAGE);
    opened = await opening;
    // One per entry of `PAGE.initScripts`.
    expect(fake.sent.filter((method) => method === 'Page.addScriptToEvaluateOnNewDocument')).toHaveLength(2);
    expect(fake.sent.at(-1)).toBe('Page.navigate');
  });

  it.each(['Page.addScriptToEvaluateOnNewDocument', 'Fetch.enable'])(
    'navigates only once the browser has confirmed %s',
    async (method) => {
      const { opening, fake } = open(PAGE);
      fake.hold(method);
      await flush();
      // Shows that the opening got this far; otherwise the next check would also pass for one that
      // stalled earlier.
      expect(fake.sent).toContain(method);
      expect(fake.sent).not.toContain('Page.navigate');

      fake.release(method);
      opened = await opening;
      expect(fake.sent).toContain('Page.navigate');
    },
  );
});
