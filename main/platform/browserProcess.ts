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
}

/** Starts the browser with the DevTools protocol on file descriptors 3 (to it) and 4 (from it). */
export function launchBrowser(options: BrowserLaunchOptions): BrowserProcess {
  const child = spawn(options.executable, browserArgs(options), {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  void exited.then(() => connection.dispose());
  return { child, connection, exited };
}
