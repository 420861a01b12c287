import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdpConnection';

/** A window's placement; without x and y the platform places it. */
export interface WindowBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface BrowserLaunchOptions {
  executable: string;
  /** The app's own browser profile, under its data folder. */
  profileDir: string;
  /** The first address the app window shows. */
  startUrl: string;
  bounds: WindowBounds;
  maximized: boolean;
  /** The application identifier (the window class on Linux). */
  appId: string;
  headless: boolean;
  /** Opens a remote-debugging port beside the pipe; only the end-to-end test mode asks for it. */
  debuggingPort: boolean;
  isRoot?: boolean;
}

/** The command line of the app window: its own profile, app mode, the debugging pipe, quiet start. */
export function browserArgs(options: BrowserLaunchOptions): string[] {
  const { bounds } = options;
  const args = [
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    `--class=${options.appId}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    // The one window never opens a second site, so the warm spare renderer is never used (~8-14 MiB).
    '--disable-features=SpareRendererForSitePerProcess',
    `--window-size=${bounds.width},${bounds.height}`,
  ];
  if (bounds.x !== undefined && bounds.y !== undefined)
    args.push(`--window-position=${bounds.x},${bounds.y}`);
  if (options.maximized) args.push('--start-maximized');
  if (options.headless) args.push('--headless=new');
  if (options.debuggingPort) args.push('--remote-debugging-port=0');
  if (options.isRoot ?? process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(`--app=${options.startUrl}`);
  return args;
}

export interface BrowserProcess {
  child: ChildProcess;
  connection: CdpConnection;
  /** Resolves once the browser process has exited. */
  exited: Promise<void>;
  /**
   * The last line the browser wrote to its error output, which says why it stopped when it did; waits
   * a moment for the output to end, since its helper processes may hold it open.
   */
  lastErrorLine(): Promise<string | undefined>;
}

const ERROR_OUTPUT_WAIT_MS = 1000;

// Of the browser's error output only a tail is kept: it writes much, and only the end explains an exit.
const ERROR_TAIL_CHARS = 4096;

/** Starts the browser with the DevTools protocol on file descriptors 3 (to it) and 4 (from it). */
export function launchBrowser(options: BrowserLaunchOptions): BrowserProcess {
  const child = spawn(options.executable, browserArgs(options), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errorTail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errorTail = (errorTail + chunk).slice(-ERROR_TAIL_CHARS);
  });
  const errorOutputEnded = new Promise<void>((resolve) => {
    if (!child.stderr) resolve();
    child.stderr?.once('close', resolve);
  });
  const lastErrorLine = async (): Promise<string | undefined> => {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      errorOutputEnded,
      new Promise((resolve) => (timer = setTimeout(resolve, ERROR_OUTPUT_WAIT_MS))),
    ]);
    clearTimeout(timer);
    return errorTail
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean)
      .at(-1);
  };
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  void exited.then(() => connection.dispose());
  return { child, connection, exited, lastErrorLine };
}
