// Render time of the results views in the built page: headless Chromium loads dist/renderer with a
// fake `api` that answers pages of 500 mixed documents, and the page times each reply from the moment
// it lands to the paint that shows its first row or card, for the table and the JSON view: a first run
// (the view is created for the reply), paging to the next 500, and a run again while a page is on show.
// Prints the median (and the spread) of ROUNDS runs of each. Then the cold first render through the real
// service and channel: a freshly started app, connected to the test server, runs a collection of 500
// mixed documents once, and the time from the reply landing in the results store to the paint of its
// first row or card is set against the warm figure of the same view (goal: <= 100 ms, and the ratio).
// PROFILE=1 prints where the cold render's main-thread time goes (self time by function).
import { execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

import { MongoClient } from 'mongodb';

import { locateBrowser } from '../main/platform/browserLocator';
import { startMongoServer } from '../test/harness/mongoServer';
import { median, mixedDocument } from './mixedCollection';
import { mixedResultDocument, mixedResultPage } from './mixedPage';
import {
  connectFromList,
  dataDirWithConnection,
  elementPaintedAt,
  openCollectionTab,
  openDisplay,
  startBuiltApp,
} from './windowProcesses';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const WARMUP = 2;
const PAGE_SIZE = 500;
const TOTAL = 5000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = path.join(root, 'dist/renderer');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.join(folder, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(folder + path.sep)) return void response.writeHead(403).end();
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before its own scripts: the fake bridge, and the timing of one landed reply.
const PAGE_SETUP = `
  window.__brisklodeExposeStores = true;
  const waiting = [];
  window.api = new Proxy({}, {
    get: (_target, name) => (...args) =>
      name === 'executeQuery'
        ? new Promise((resolve) => waiting.push(resolve))
        : Promise.resolve(['listConnections', 'listHistory', 'listDatabases'].includes(name) ? [] : { success: true }),
  });
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const shown = (selector, text) => (document.querySelector(selector)?.textContent ?? '').includes(text);
  const whenShown = (selector, text) => new Promise((resolve) => {
    if (shown(selector, text)) return resolve();
    const observer = new MutationObserver(() => {
      if (shown(selector, text)) { observer.disconnect(); resolve(); }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Starts a fetch, lands its reply, and gives the milliseconds until the paint that shows it.
  window.__timeReply = async (start, reply, selector, text) => {
    start();
    while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const land = waiting.shift();
    const startedAt = performance.now();
    land(reply);
    await whenShown(selector, text);
    await afterPaint();
    return performance.now() - startedAt;
  };
`;

type View = 'table' | 'json';

const FIRST_SHOWN: Record<View, string> = {
  table: '[row-index="0"] [col-id="field:_id"]',
  json: '[data-testid="json-view"] [data-index="0"]',
};

function idOf(page: number): string {
  const id = mixedResultDocument((page - 1) * PAGE_SIZE)._id as { $oid: string };
  return id.$oid;
}

const RUN =
  "() => void window.__brisklodeStores.results.getState().executeQuery('bench', 'mixed', 'db.mixed.find({})')";

/** A run from the idle panel: the view is created for the reply (the table builds its grid). */
async function timeFirstRun(page: Page, view: View): Promise<number> {
  await page.evaluate(`(() => {
    const results = window.__brisklodeStores.results;
    results.getState().clearResults();
    results.setState({ pageSize: ${PAGE_SIZE}, viewMode: '${view}' });
  })()`);
  await page.waitForFunction('document.body.textContent.includes("Execute a query to see results")');
  return timeRunAgain(page, view);
}

/** A run while a page is on show: the view stays and takes the new documents. */
async function timeRunAgain(page: Page, view: View): Promise<number> {
  return page.evaluate<number>(
    `window.__timeReply(${RUN},
      ${JSON.stringify(mixedResultPage(1, PAGE_SIZE, TOTAL))},
      ${JSON.stringify(FIRST_SHOWN[view])}, ${JSON.stringify(idOf(1))})`,
  );
}

async function timeNextPage(page: Page, view: View): Promise<number> {
  return page.evaluate<number>(
    `window.__timeReply(
      () => document.querySelector('button[aria-label="Next page"]').click(),
      ${JSON.stringify(mixedResultPage(2, PAGE_SIZE, TOTAL))},
      ${JSON.stringify(FIRST_SHOWN[view])}, ${JSON.stringify(idOf(2))})`,
  );
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const range = `${sorted[0]?.toFixed(1)}-${sorted.at(-1)?.toFixed(1)}`;
  return `${label.padEnd(18)} median ${median(times).toFixed(1)} ms  (range ${range} ms, ${times.length} runs)`;
}

execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--if-stale'], { stdio: 'inherit' });
const server = await serve(pageDir);
const executablePath = locateBrowser();
if (!executablePath) throw new Error('No Chromium-family browser found; set BRISKLODE_BROWSER to one');
const browser = await chromium.launch({ executablePath, headless: true });
const warm: Record<View, number> = { table: 0, json: 0 };
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.addInitScript({ content: PAGE_SETUP });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.locator('[data-pane="results"]').waitFor();
  console.log(`${PAGE_SIZE} mixed documents a page; 1400 x 900; ${ROUNDS} runs after ${WARMUP} warm-up`);

  for (const view of ['table', 'json'] as const) {
    const times = { first: [] as number[], next: [] as number[], again: [] as number[] };
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const first = await timeFirstRun(page, view);
      const next = await timeNextPage(page, view);
      const again = await timeRunAgain(page, view);
      if (round < WARMUP) continue;
      times.first.push(first);
      times.next.push(next);
      times.again.push(again);
    }
    warm[view] = median(times.again);
    console.log(summary(`${view}: first run`, times.first));
    console.log(summary(`${view}: next page`, times.next));
    console.log(summary(`${view}: run again`, times.again));
  }
} finally {
  await browser.close();
  server.close();
}

const COLD_ROUNDS = Number(process.env.COLD_ROUNDS ?? 5);
const COLD_GOAL_MS = 100;
const DATABASE = 'brisklode_bench_render';
const CONNECTION_NAME = 'Bench server';

// Runs in the app's page: the time from the reply landing in the results store to the paint of the view.
const TIME_NEXT_REPLY = (selector: string) => `new Promise((resolve) => {
  const results = window.__brisklodeStores.results;
  const stop = results.subscribe((state, before) => {
    if (state.results === before.results || !state.results) return;
    stop();
    const landed = performance.now();
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - landed), 0));
    if (document.querySelector(${JSON.stringify(selector)})) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
})`;

/** One fresh app: connect, open the collection, wait as a user would, run once at 500 a page. */
async function coldRender(uri: string, view: View, display: Awaited<ReturnType<typeof openDisplay>>) {
  const app = await startBuiltApp(await dataDirWithConnection(uri, CONNECTION_NAME), display);
  try {
    // The stores are exposed only to a script that runs before the page's own: load the page afresh.
    await app.page.context().addInitScript({ content: 'window.__brisklodeExposeStores = true' });
    await app.page.reload();
    await elementPaintedAt(app.page, 'saved-connection');
    await connectFromList(app.page, CONNECTION_NAME);
    await openCollectionTab(app.page, DATABASE, 'mixed');
    await app.page.getByRole('combobox', { name: 'Limit' }).click();
    await app.page.getByRole('option', { name: String(PAGE_SIZE), exact: true }).click();
    await app.page.evaluate(`window.__brisklodeStores.results.setState({ viewMode: '${view}' })`);
    // A user takes a moment between opening a tab and pressing Run; the page is idle meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const profiler = process.env.PROFILE ? await app.page.context().newCDPSession(app.page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    const timing = app.page.evaluate<number>(TIME_NEXT_REPLY(FIRST_SHOWN[view]));
    await app.page.getByRole('button', { name: 'Run' }).click();
    const ms = await timing;
    if (profiler) {
      const { profile } = await profiler.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const deltas = profile.timeDeltas ?? [];
      (profile.samples ?? []).forEach((id, at) => {
        const frame = byId.get(id)?.callFrame;
        const key = `${frame?.functionName || '(anon)'} ${frame?.url.split('/').pop()}:${frame?.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (deltas[at] ?? 0) / 1000);
      });
      console.log(
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${v.toFixed(1)} ${k}`)
          .join('\n'),
      );
    }
    return ms;
  } finally {
    await app.close();
  }
}

const mongo = await startMongoServer();
const client = await MongoClient.connect(mongo.uri);
const display = await openDisplay();
try {
  await client
    .db(DATABASE)
    .collection('mixed')
    .insertMany(Array.from({ length: PAGE_SIZE }, (_, i) => mixedDocument(i)));
  console.log(
    `\ncold first render through the real service and channel (${mongo.kind}, the local test server; ` +
      `${display.display ? 'headed on Xvfb' : 'headless'}; ${COLD_ROUNDS} fresh starts each)`,
  );
  for (const view of ['table', 'json'] as const) {
    const times: number[] = [];
    for (let round = 0; round < COLD_ROUNDS; round++) times.push(await coldRender(mongo.uri, view, display));
    const cold = median(times);
    console.log(summary(`${view}: cold`, times));
    console.log(
      `  cold / ${COLD_GOAL_MS} ms goal ${(cold / COLD_GOAL_MS).toFixed(2)} (goal <= 1); ` +
        `cold / warm run again ${(cold / warm[view]).toFixed(2)} (the warm render is the baseline)`,
    );
  }
} finally {
  display.stop();
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await mongo.stop();
}
