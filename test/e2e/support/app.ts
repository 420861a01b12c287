import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The built service; `npm run test:e2e` builds it first. */
export const SERVICE_ENTRY = path.join(root, 'dist/main/index.js');

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

export interface StartAppOptions {
  /** An existing data folder (kept afterwards); by default a fresh temporary one, removed at close. */
  dataDir?: string;
  /** Extra environment for the service, e.g. BRISKLODE_OPENER. */
  env?: Record<string, string>;
}

export interface RunningApp {
  /** The main window's page, loaded from the service. */
  page: Page;
  browser: Browser;
  dataDir: string;
  service: ServiceProcess;
  /** Stops the service and its browser (if still running) and removes a temporary data folder. */
  close(): Promise<void>;
}

export interface ServiceProcess {
  child: ChildProcess;
  /** Resolves with the exit code once the service has exited. */
  exited: Promise<number | null>;
  /** Everything the service has printed so far. */
  output(): string;
}

/** The browser profile the service gives its window; its DevToolsActivePort names the test port. */
export function profileDir(dataDir: string): string {
  return path.join(dataDir, 'browser-profile');
}

/** Runs the built service headless in test mode on `dataDir`, without connecting to it. */
export function spawnService(dataDir: string, env: Record<string, string> = {}): ServiceProcess {
  const child = spawn(process.execPath, ['--enable-source-maps', SERVICE_ENTRY], {
    cwd: root,
    env: { ...process.env, BRISKLODE_TEST_MODE: '1', BRISKLODE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  return { child, exited, output: () => output };
}

/** Starts the app headless with its own data folder and connects playwright-core to its window. */
export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  if (!existsSync(SERVICE_ENTRY)) throw new Error(`${SERVICE_ENTRY} is missing: run "npm run build" first`);
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'brisklode-e2e-')));
  const portFile = path.join(profileDir(dataDir), 'DevToolsActivePort');
  await rm(portFile, { force: true });

  const service = spawnService(dataDir, options.env);
  let browser: Browser | undefined;
  try {
    const port = await waitFor('the browser debugging port', service, async () => {
      const text = await readFile(portFile, 'utf8').catch(() => '');
      const port = Number(text.split('\n')[0]);
      return Number.isInteger(port) && port > 0 ? port : undefined;
    });
    const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    browser = connected;
    const page = await waitFor('the main window page', service, async () =>
      connected
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => candidate.url().startsWith('http://127.0.0.1')),
    );
    await page.waitForLoadState('domcontentloaded');
    return {
      page,
      browser: connected,
      dataDir,
      service,
      close: () => stopApp(service, connected, ownsDataDir ? dataDir : undefined),
    };
  } catch (error) {
    await stopApp(service, browser, ownsDataDir ? dataDir : undefined);
    throw error;
  }
}

async function stopApp(service: ServiceProcess, browser: Browser | undefined, removeDir: string | undefined) {
  await browser?.close().catch(() => undefined);
  if (service.child.exitCode === null && service.child.signalCode === null) {
    service.child.kill('SIGTERM');
    const timer = setTimeout(() => service.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await service.exited;
    clearTimeout(timer);
  }
  if (removeDir) await rm(removeDir, { recursive: true, force: true, maxRetries: 5 });
}

async function waitFor<T>(
  what: string,
  service: ServiceProcess,
  probe: () => Promise<T | undefined>,
): Promise<T> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (service.child.exitCode !== null) {
      throw new Error(
        `The service exited (${service.child.exitCode}) before ${what} appeared:\n${service.output()}`,
      );
    }
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}:\n${service.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
