/*
 * Runs the real AppWindow and CdpConnection against a scripted browser instead of a process.
 * openWindow stores that browser in a shared variable, the mocked launchBrowser hands it out, and
 * AppWindow then talks to it over two in-memory streams carrying JSON messages that end in a NUL
 * character. A script decides the reply and events for a command, and the tests judge the window
 * by the commands recorded, its closing report, its timers and its warnings.
 */
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserProcess } from './browserProcess';
import { CdpConnection } from './cdpConnection';

interface Command {
  id: number;
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/** What the scripted browser sends for a command: its reply, then events in the same chunk. */
type Script = (command: Command) => { result?: unknown; error?: string; events?: object[] };

const PAGE_ORIGIN = 'http://127.0.0.1:4000';
const MAIN_TARGET = {
  targetId: 'main',
  type: 'page',
  title: '',
  url: 'data:',
  attached: false,
  canAccessOpener: false,
};
/**
 * Larger than the 800 by 600 minimum that openWindow sets, so polling finds nothing to resize.
 */
const NORMAL_WINDOW = {
  windowId: 1,
  bounds: { left: 10, top: 20, width: 1000, height: 700, windowState: 'normal' },
};

let browser: ReturnType<typeof scriptedBrowser> | undefined;

/** A browser process that answers over an in-memory pipe as `script` says; every other command gets {}. */
function scriptedBrowser(script: Script) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const commands: Command[] = [];
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    // One chunk can hold several commands, as AppWindow sends some together: "a\0b\0" splits into
    // "a", "b" and an empty piece, which the filter drops.
    for (const text of chunk.split('\0').filter(Boolean)) {
      const command = JSON.parse(text) as Command;
      commands.push(command);
      // A real browser shuts down when asked to close.
      if (command.method === 'Browser.close') exit();
      const { result = {}, error, events = [] } = script(command);
      const reply = error ? { id: command.id, error: { message: error } } : { id: command.id, result };
      fromBrowser.write([reply, ...events].map((message) => `${JSON.stringify(message)}\0`).join(''));
    }
  });
  let exit!: () => void;
  // The executor runs synchronously, so exit is set before the data handler above can be called.
  const exited = new Promise<void>((resolve) => (exit = resolve));
  // Null exit and signal codes mean the process still runs; with either set, finish would neither
  // ask it to close nor arm its kill timers.
  const child = { exitCode: null, signalCode: null, kill: vi.fn(() => exit()) };
  const launched = { child, connection: new CdpConnection(toBrowser, fromBrowser), exited };
  // The cast covers a partial process. A script that fails Target.setDiscoverTargets would also
  // need lastErrorLine, which AppWindow then calls.
  return { process: launched as unknown as BrowserProcess, commands, kill: child.kill };
}

/** The usual start-up: the first page appears once discovery starts, the window is normal. */
function startUp(more: Script = () => ({})): Script {
  return (command) => {
    if (command.method === 'Target.setDiscoverTargets')
      return { events: [{ method: 'Target.targetCreated', params: { targetInfo: MAIN_TARGET } }] };
    // Page events must carry this session id, or AppWindow ignores them.
    if (command.method === 'Target.attachToTarget') return { result: { sessionId: 'S' } };
    // The test's answer is spread last: one with only events keeps NORMAL_WINDOW as the result,
    // one with its own result replaces it.
    if (command.method === 'Browser.getWindowForTarget') return { result: NORMAL_WINDOW, ...more(command) };
    return more(command);
  };
}

// Vitest hoists this call above the imports, so the factory itself must not touch the browser
// variable; the inner function reads it at launch, after openWindow has set it.
vi.mock('./browserProcess', () => ({
  launchBrowser: () => {
    if (!browser) throw new Error('no scripted browser');
    return browser.process;
  },
}));

async function openWindow(script: Script) {
  browser = scriptedBrowser(script);
  const { AppWindow } = await import('./appWindow');
  return AppWindow.open({
    executable: 'chromium',
    profileDir: '/tmp/profile',
    bounds: { width: 1000, height: 700 },
    maximized: false,
    appId: 'brisklode',
    headless: true,
    debuggingPort: false,
    page: { url: `${PAGE_ORIGIN}/`, origin: PAGE_ORIGIN, initScripts: [] },
    backgroundColor: '#18181b',
    minWidth: 800,
    minHeight: 600,
    openExternal: () => undefined,
    pollIntervalMs: 5,
  });
}

/**
 * About four poll intervals of 5 ms, time enough for replies and for handlers that nobody awaits.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  browser = undefined;
  vi.restoreAllMocks();
});

describe('AppWindow', () => {
  it('opens, loads the page and reports its placement when closed', async () => {
    const window = await openWindow(startUp());
    expect(browser?.commands.map((command) => command.method)).toContain('Page.navigate');
    await window.close();
    // The placement comes from the window reply read while opening: left and top become x and y,
    // and the size is already above the minimum.
    await expect(window.closed).resolves.toEqual({
      isMaximized: false,
      normalBounds: { x: 10, y: 20, width: 1000, height: 700 },
    });
  });

  it('asks the browser to close over the protocol, and sends no signal to one that exits by itself', async () => {
    const window = await openWindow(startUp());
    await window.close();
    expect(browser?.commands.at(-1)?.method).toBe('Browser.close');
    // finish arms a signal for 3 seconds later and clears it once the browser has exited, which
    // the scripted one does on Browser.close.
    expect(browser?.kill).not.toHaveBeenCalled();
  });

  it('starts no bounds poll when the window went away while it opened', async () => {
    // These spies call through, so real timers run while their handles are recorded.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    // Sent along with the window reply, it makes AppWindow finish while attach is still waiting.
    // The target id has to be that of MAIN_TARGET, since the loss of another target does not end
    // the window.
    const destroyed = { method: 'Target.targetDestroyed', params: { targetId: 'main' } };
    await expect(
      openWindow(
        startUp((command) =>
          command.method === 'Browser.getWindowForTarget' ? { events: [destroyed] } : {},
        ),
      ),
    ).rejects.toThrow();
    // An interval counts as live when its handle was never passed to clearInterval.
    const live = started.mock.results.filter(
      (result) => !stopped.mock.calls.some(([timer]) => timer === result.value),
    );
    expect(live).toEqual([]);
  });

  it('logs a command that fails while the window lives, naming it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const window = await openWindow(
      startUp((command) =>
        command.method === 'Fetch.continueRequest' ? { error: 'Invalid InterceptionId.' } : {},
      ),
    );
    // Emitted directly on the connection as a paused navigation to the app's own origin, which
    // AppWindow answers with Fetch.continueRequest, the command scripted to fail.
    browser?.process.connection.emit('event', {
      method: 'Fetch.requestPaused',
      params: {
        requestId: 'r1',
        request: {
          url: `${PAGE_ORIGIN}/`,
          method: 'GET',
          headers: {},
          initialPriority: 'High',
          referrerPolicy: 'no-referrer',
        },
        frameId: 'f',
        resourceType: 'Document',
      },
      sessionId: 'S',
    });
    // The event handler is started without being awaited, so the failed reply needs time to
    // arrive.
    await tick();
    expect(warn).toHaveBeenCalledWith(
      "The window's Fetch.continueRequest failed: Fetch.continueRequest: Invalid InterceptionId.",
    );
    await window.close();
  });

  it('logs nothing for the commands that fail because the window has gone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const window = await openWindow(startUp());
    await window.close();
    // Lets a poll caught by the closing fail first; a warning from it would otherwise come after
    // the check.
    await tick();
    expect(warn).not.toHaveBeenCalled();
  });
});
