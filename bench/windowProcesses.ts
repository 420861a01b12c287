// What the start-up and memory benchmarks share: starting the app or a bare browser window the way a
// user's start does, reading the page's own clock, and the memory of a process tree.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { locateBrowser } from '../main/platform/browserLocator';
import { browserArgs } from '../main/platform/browserProcess';
import { DEFAULT_BOUNDS } from '../main/window/windowState';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SERVICE_ENTRY = path.join(root, 'dist/main/index.js');

export interface Display {
  /** The X display the windows open on; absent when they run headless. */
  display?: string;
  stop(): void;
}

/** A private X server when Xvfb is installed, so that the windows are real; else headless. */
export async function openDisplay(): Promise<Display> {
  if (spawnSync('which', ['Xvfb']).status !== 0) return { stop: () => undefined };
  const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise<string>((resolve) => {
    let text = '';
    server.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
  return { display, stop: () => void server.kill('SIGTERM') };
}

export interface Started {
  /** The process whose tree holds everything started: the service, or the bare browser. */
  root: ChildProcess;
  /** Epoch milliseconds just before the process was spawned. */
  spawnedAt: number;
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

async function waitForPort(profile: string, child: ChildProcess): Promise<number> {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 600; i++) {
    const port = Number((await readFile(file, 'utf8').catch(() => '')).split('\n')[0]);
    if (Number.isInteger(port) && port > 0) return port;
    if (child.exitCode !== null) throw new Error('The process exited before its window opened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('No debugging port appeared');
}

async function attach(
  profile: string,
  child: ChildProcess,
  urlPrefix: string,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await waitForPort(profile, child)}`);
  for (let i = 0; i < 600; i++) {
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url().startsWith(urlPrefix));
    if (page) return { browser, page };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The window page did not appear');
}

async function stop(child: ChildProcess, browser: Browser, dir: string): Promise<void> {
  await browser.close().catch(() => undefined);
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
}

/** Starts the built app on a data folder, as `npm start` does after its build check. */
export async function startBuiltApp(dataDir: string, display: Display): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, BRISKLODE_TEST_MODE: '1', BRISKLODE_DATA_DIR: dataDir };
  if (display.display) Object.assign(env, { DISPLAY: display.display, BRISKLODE_TEST_HEADED: '1' });
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, [SERVICE_ENTRY], { env, stdio: 'ignore' });
  const { browser, page } = await attach(path.join(dataDir, 'browser-profile'), child, 'http://127.0.0.1');
  return { root: child, spawnedAt, page, browser, close: () => stop(child, browser, dataDir) };
}

/**
 * Starts the same browser with the app window's own flags (the DevTools pipe included, held open as the
 * app holds it) at the app's default size, on an empty page of the app's background.
 */
export async function startBareWindow(display: Display): Promise<Started> {
  const executable = locateBrowser();
  if (!executable) throw new Error('No Chromium-family browser found');
  const profileDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bare-'));
  const args = browserArgs({
    executable,
    profileDir,
    startUrl: 'data:text/html,<body style="background:%2318181b"></body>',
    bounds: DEFAULT_BOUNDS,
    maximized: false,
    appId: 'com.brisklode',
    headless: !display.display,
    debuggingPort: true,
  });
  const env = display.display ? { ...process.env, DISPLAY: display.display } : process.env;
  const spawnedAt = Date.now();
  const child = spawn(executable, args, { env, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const { browser, page } = await attach(profileDir, child, 'data:');
  return { root: child, spawnedAt, page, browser, close: () => stop(child, browser, profileDir) };
}

/** Epoch milliseconds of the page's first paint. */
export async function firstPaintAt(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const report = (entries) => {
      const paint = entries.find((entry) => entry.name === 'first-paint');
      if (paint) resolve(performance.timeOrigin + paint.startTime);
    };
    report(performance.getEntriesByType('paint'));
    new PerformanceObserver((list) => report(list.getEntries())).observe({ type: 'paint', buffered: true });
  })`);
}

/** Epoch milliseconds at which an element marked with `elementtiming="<name>"` was first painted. */
export async function elementPaintedAt(page: Page, name: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((candidate) => candidate.identifier === ${JSON.stringify(name)});
      if (entry) resolve(performance.timeOrigin + entry.renderTime);
    }).observe({ type: 'element', buffered: true });
  })`);
}

/** Every process below `pid`, itself included. */
async function processTree(pid: number): Promise<number[]> {
  const parents = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // The command name in parentheses may hold blanks; the parent id is the second field after it.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid) parents.set(Number(name), ppid);
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

async function pssKiB(pid: number): Promise<number> {
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
}

/** What a process of the tree is: "service", "browser", or a browser child's --type (renderer, gpu-process, ...). */
async function processKind(pid: number, rootPid: number): Promise<string> {
  // Chromium rewrites its children's titles, joining their arguments with blanks.
  const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).split(/[\0 ]/);
  if (pid === rootPid) return command[0]?.endsWith('node') ? 'service' : 'browser';
  const type = command.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
  if (!type) return command[0]?.includes('chrom') ? 'browser' : 'other';
  const subtype = command
    .find((arg) => arg.startsWith('--utility-sub-type='))
    ?.split('.')
    .at(-1);
  return subtype ? `${type} (${subtype})` : type;
}

/** Proportional set size of a process, of its whole tree, and of the tree by kind of process, in MiB. */
export async function memoryMiB(
  pid: number,
): Promise<{ own: number; tree: number; byKind: Record<string, number> }> {
  const pids = await processTree(pid);
  const sizes = await Promise.all(pids.map(pssKiB));
  const kinds = await Promise.all(pids.map((each) => processKind(each, pid)));
  const byKind: Record<string, number> = {};
  kinds.forEach((kind, at) => (byKind[kind] = (byKind[kind] ?? 0) + (sizes[at] ?? 0) / 1024));
  return { own: (sizes[0] ?? 0) / 1024, tree: sizes.reduce((sum, size) => sum + size, 0) / 1024, byKind };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Writes a data folder holding one saved connection to `uri`, named `name`. */
export async function dataDirWithConnection(uri: string, name: string): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-'));
  const connection = { id: 'conn_bench', name, mode: 'uri', uri };
  await writeFile(path.join(dataDir, 'config.json'), JSON.stringify({ connections: [connection] }));
  return dataDir;
}

/** Connects from the saved list as a user does, and waits for the connection badge. */
export async function connectFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('list', { name: 'Saved connections' }).getByRole('button', { name }).click();
  await page.getByTestId('connection-badge').waitFor();
}

/** Opens a collection's tab from the tree (database click, collection double-click). */
export async function openCollectionTab(page: Page, database: string, collection: string): Promise<void> {
  const sidebar = page.locator('[data-pane="sidebar"]');
  const databaseRow = sidebar.locator(`[title="${database}"]`);
  const collectionRow = sidebar.locator(`[title="${collection}"]`);
  if (!(await collectionRow.isVisible())) await databaseRow.click();
  await collectionRow.dblclick();
}

/** Starts counting the page's long tasks; the returned reader gives the longest since the start, in ms. */
export async function watchLongTasks(page: Page): Promise<() => Promise<{ longest: number; count: number }>> {
  const key = `__longTasks${Math.random().toString(36).slice(2)}`;
  await page.evaluate(`(() => {
    const tasks = (window.${key} = []);
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); })
      .observe({ type: 'longtask' });
  })()`);
  return () =>
    page.evaluate<{ longest: number; count: number }>(
      `({ longest: Math.max(0, ...window.${key}), count: window.${key}.length })`,
    );
}
