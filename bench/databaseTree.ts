// Run: npx tsx bench/databaseTree.ts
// The database tree in headless Chromium on a bridge that answers at once: time from mounting to the
// first rows drawn, and from a click to the rows it shows or hides, with 10,000 collections in one
// database (cached, and fetched at the click) and with 1,000 databases. "dom" is the commit with its
// layout; "frame" adds the wait for the next animation frame, so it is rounded up to the frame clock.
// Then the real app: the built app, connected to the test server, opens a database of 10,000
// collections at a click, service and channel included, against the fake-bridge figure as the baseline.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { MongoClient } from 'mongodb';
import { chromium } from 'playwright-core';
import { build } from 'vite';

import { locateBrowser } from '../main/platform/browserLocator';
import { startMongoServer } from '../test/harness/mongoServer';
import { median } from './mixedCollection';
import {
  connectFromList,
  dataDirWithConnection,
  elementPaintedAt,
  openDisplay,
  startBuiltApp,
} from './windowProcesses';

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/databaseTree');
const WARMUP = 2;
const ROUNDS = Number(process.env.ROUNDS ?? 10);

/**
 * Each entry is one tree size to measure. Everything except the label is passed to the page as the
 * scenario, so a field added here also reaches the fixture's run function.
 */
const SCENARIOS = [
  { label: '1 database, 10,000 collections cached', databases: 1, collections: 10_000, cached: true },
  {
    label: '1 database, 10,000 collections fetched on open',
    databases: 1,
    collections: 10_000,
    cached: false,
  },
  {
    label: '1,000 databases, 10,000 collections in the first',
    databases: 1_000,
    collections: 10_000,
    cached: true,
  },
];

interface Timing {
  dom: number;
  frame: number;
}

/**
 * What one run in the page hands back to this process. It crosses over as serialized data, so it
 * must stay plain numbers and objects; the times are in milliseconds.
 */
interface Round {
  mountDom: number;
  mountFrame: number;
  open: Timing;
  select: Timing;
  close: Timing;
  rows: number;
  listRequests: number;
}

/**
 * Browsers refuse a module script whose content type is not a JavaScript one, so the '.js' entry
 * is needed for the built bundle to run at all.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves the built fixture over loopback HTTP. The root path maps to index.html, other paths to
 * the file of that name, and a file that can't be found gives 404.
 */
function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.join(folder, pathname === '/' ? 'index.html' : pathname);
    // path.join has already resolved any ".." parts, so a prefix test is enough. The separator
    // matters: with the folder /tmp/a, the path /tmp/ab/x starts with "/tmp/a" but not with
    // "/tmp/a/", and gets 403.
    if (!file.startsWith(folder + path.sep)) return void response.writeHead(403).end();
    // The file is looked up before any header goes out, because a 404 can no longer be sent once
    // the 200 is written.
    stat(file).then(
      () => {
        response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port; the caller reads it back from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;

const outDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-tree-'));
// The output folder lies outside the Vite root, where Vite empties it only when told to. The
// relative base makes the page load its assets relative to its own address.
await build({
  configFile: false,
  root: fixtureRoot,
  base: './',
  logLevel: 'warn',
  plugins: [react(), tailwindcss()],
  build: { outDir, emptyOutDir: true, reportCompressedSize: false },
});
const server = await serve(outDir);
const executablePath = locateBrowser();
if (!executablePath) throw new Error('No Chromium-family browser found; set BRISKLODE_BROWSER to one');
const browser = await chromium.launch({ executablePath, headless: true });
/**
 * Filled by the one scenario that fetches on open, and read at the very end as the divisor for the
 * real app's time, so that scenario must run before the last report.
 */
let fakeOpenFrame = 0;
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction('window.bench !== undefined');
  console.log(`headless Chromium, production build, tree 280 x 600 px; median of ${ROUNDS} rounds`);
  // The label is split off here, so only the two counts and the cached flag are sent to the page.
  for (const { label, ...scenario } of SCENARIOS) {
    const rounds: Round[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const result = await page.evaluate<Round>(`window.bench.run(${JSON.stringify(scenario)})`);
      // The first two results are dropped as warm-up: with the default of 10 rounds the page runs
      // 12 times and 10 are kept.
      if (round >= WARMUP) rounds.push(result);
    }
    // Row and request counts are taken from the final round only, while times are medians over the
    // kept rounds. This needs ROUNDS to be at least 1, or there is no last element to read.
    const last = rounds.at(-1)!;
    console.log(`\n${label} (${last.rows} rows drawn of ${scenario.databases + scenario.collections})`);
    console.log(
      `  first paint           dom ${ms(rounds.map((r) => r.mountDom))}, frame ${ms(rounds.map((r) => r.mountFrame))}`,
    );
    // Matches just the second scenario, the only one that is not cached, which is the case closest
    // to the real app's first click on a database.
    if (!scenario.cached && scenario.databases === 1) fakeOpenFrame = median(rounds.map((r) => r.open.frame));
    for (const step of ['open', 'select', 'close'] as const) {
      const dom = ms(rounds.map((r) => r[step].dom));
      const frame = ms(rounds.map((r) => r[step].frame));
      console.log(
        `  ${`${step} ${step === 'select' ? 'a collection' : 'the database'}`.padEnd(22)}dom ${dom}, frame ${frame}`,
      );
    }
    console.log(`  collection requests per round: ${last.listRequests}`);
  }
} finally {
  await browser.close();
  // close() calls back only when open connections have ended, so the browser, which may hold some,
  // is closed first.
  await new Promise((resolve) => server.close(resolve));
  await rm(outDir, { recursive: true, force: true });
}

const APP_ROUNDS = Number(process.env.APP_ROUNDS ?? 2);
const DATABASE = 'brisklode_bench_tree';
const CONNECTION_NAME = 'Bench server';

// Clicks the database row in the app's page and gives the milliseconds to the paint of its first rows.
const OPEN_DATABASE = `new Promise((resolve) => {
  const row = document.querySelector('[data-pane="sidebar"] [title="${DATABASE}"]');
  const shown = () => document.querySelector('[data-pane="sidebar"] [title="c00000"]');
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
  row.click();
})`;

const mongo = await startMongoServer();
const client = await MongoClient.connect(mongo.uri);
const display = await openDisplay();
try {
  const database = client.db(DATABASE);
  // 100 batches of 100 parallel creations, giving c00000 to c09999. The padding to five digits
  // makes name order equal number order, and the click script waits for the row titled c00000.
  for (let start = 0; start < 10_000; start += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, k) =>
        database.createCollection(`c${String(start + k).padStart(5, '0')}`),
      ),
    );
  }
  const driverTimes: number[] = [];
  // The driver's own listing is timed over the same data as a floor for comparison with the app's
  // time.
  for (let round = 0; round < 3; round++) {
    const started = performance.now();
    await database.listCollections().toArray();
    driverTimes.push(performance.now() - started);
  }
  const times: number[] = [];
  for (let round = 0; round < APP_ROUNDS; round++) {
    // Every round gets a new data folder and a new app process, so no listing held by an earlier
    // process can shorten the click.
    const app = await startBuiltApp(await dataDirWithConnection(mongo.uri, CONNECTION_NAME), display);
    try {
      await elementPaintedAt(app.page, 'saved-connection');
      await connectFromList(app.page, CONNECTION_NAME);
      // FerretDB sizes every collection when it lists databases: about two minutes for this one.
      await app.page.locator(`[data-pane="sidebar"] [title="${DATABASE}"]`).waitFor({ timeout: 600_000 });
      // The script runs inside the page and evaluate waits for its promise, so the measured span
      // leaves out the trip between this process and the browser.
      times.push(await app.page.evaluate<number>(OPEN_DATABASE));
    } finally {
      await app.close();
    }
  }
  console.log(
    `\nthe real app (${mongo.kind}, the local test server; ${display.display ? 'headed on Xvfb' : 'headless'}): ` +
      `click on a database of 10,000 collections to its rows painted, service and channel included`,
  );
  console.log(
    `  median ${ms(times)} (${times.map((t) => t.toFixed(0)).join(', ')} ms; ${APP_ROUNDS} fresh starts)`,
  );
  console.log(
    `  the driver's listing of the same collections: median ${ms(driverTimes)}; ` +
      `ratio of the app to it ${(median(times) / median(driverTimes)).toFixed(2)}`,
  );
  // For example, an app median of 300 ms over a fake-bridge median of 50 ms prints 6.00.
  console.log(
    `  ratio to the fake bridge's open (fetched on open, frame) ${(median(times) / fakeOpenFrame).toFixed(2)}; ` +
      `the difference is the server's listing and the channel`,
  );
} finally {
  display.stop();
  // The drop needs a live client and server, so the client closes after it and the server stops
  // last.
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await mongo.stop();
}
