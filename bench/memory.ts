// Memory of the built app against a bare browser window with the same flags: the total proportional set
// size (Pss) of the service and every browser process, idle after start, then connected to the test
// server with a page of 500 documents shown in the table and then in the JSON view, all driven through
// the window as a user does. Build first; the test server needs Go on PATH when it builds FerretDB.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { startMongoServer } from '../test/harness/mongoServer';
import { mixedDocument } from './mixedCollection';
import {
  elementPaintedAt,
  firstPaintAt,
  median,
  memoryMiB,
  openDisplay,
  startBareWindow,
  startBuiltApp,
} from './windowProcesses';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
/** How long each window sits untouched before it is measured, so that start-up work has settled. */
const SETTLE_MS = 3000;
const DOCUMENTS = 500;
const DATABASE = 'brisklode_bench_memory';
const COLLECTION = 'customers';
const CONNECTION_NAME = 'Bench server';

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

async function dataDirWithConnection(uri: string): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-memory-'));
  const connection = { id: 'conn_bench', name: CONNECTION_NAME, mode: 'uri', uri };
  await writeFile(path.join(dataDir, 'config.json'), JSON.stringify({ connections: [connection] }));
  return dataDir;
}

/** Connects from the list, opens the collection's tab, runs it and shows a page of 500 in the table. */
async function showPageOf500(page: Page): Promise<void> {
  const sidebar = page.locator('[data-pane="sidebar"]');
  await page
    .getByRole('list', { name: 'Saved connections' })
    .getByRole('button', { name: CONNECTION_NAME })
    .click();
  await page.getByTestId('connection-badge').waitFor();
  await sidebar.locator(`[title="${DATABASE}"]`).click();
  await sidebar.locator(`[title="${COLLECTION}"]`).dblclick();
  await page.getByRole('button', { name: 'Run' }).click();
  await page.getByTestId('table-view').waitFor();
  await page.getByRole('combobox', { name: 'Page size' }).click();
  await page.getByRole('option', { name: `${DOCUMENTS} / page` }).click();
  await page
    .getByTestId('range-text')
    .filter({ hasText: `${DOCUMENTS}` })
    .waitFor();
  await page.locator('[data-testid="table-view"] .ag-row').first().waitFor();
}

/** One measurement: the app's tree, the bare window's tree beside it at the same moment, the service. */
interface Sample {
  app: number;
  bare: number;
  service: number;
  appByKind: Record<string, number>;
  bareByKind: Record<string, number>;
  /** The app page's JavaScript heap in use and its DOM nodes, as the DevTools protocol counts them. */
  jsHeap: number;
  nodes: number;
  /** Web workers of the page: each is a JavaScript engine of its own inside the page's process. */
  workers: number;
}

async function pageMetrics(page: Page): Promise<{ jsHeap: number; nodes: number; workers: number }> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('Performance.enable');
    const { metrics } = await session.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return {
      jsHeap: metric('JSHeapUsedSize') / 1024 / 1024,
      nodes: metric('Nodes'),
      workers: page.workers().length,
    };
  } finally {
    await session.detach();
  }
}

type Step = 'idle' | 'table' | 'json';

const server = await startMongoServer();
const client = await MongoClient.connect(server.uri);
const display = await openDisplay();
const samples: Record<Step, Sample[]> = { idle: [], table: [], json: [] };
try {
  const collection = client.db(DATABASE).collection(COLLECTION);
  await collection.deleteMany({});
  await collection.insertMany(Array.from({ length: DOCUMENTS }, (_, i) => mixedDocument(i)));

  for (let round = 0; round < ROUNDS; round++) {
    // Both run side by side and are measured together: Pss splits each shared library among all the
    // processes on the machine that map it, so two windows measured apart see different shares.
    const bareWindow = await startBareWindow(display);
    const app = await startBuiltApp(await dataDirWithConnection(server.uri), display);
    try {
      const measure = async (step: Step) => {
        await settle();
        const [ofApp, ofBare] = await Promise.all([
          memoryMiB(app.root.pid ?? 0),
          memoryMiB(bareWindow.root.pid ?? 0),
        ]);
        // Read after the sizes: it collects the page's garbage first.
        const metrics = await pageMetrics(app.page);
        samples[step].push({
          app: ofApp.tree,
          bare: ofBare.tree,
          service: ofApp.own,
          appByKind: ofApp.byKind,
          bareByKind: ofBare.byKind,
          ...metrics,
        });
      };
      await Promise.all([firstPaintAt(bareWindow.page), elementPaintedAt(app.page, 'saved-connection')]);
      await measure('idle');
      await showPageOf500(app.page);
      await measure('table');
      await app.page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'JSON' }).click();
      await app.page.getByTestId('json-view').waitFor();
      await measure('json');
    } finally {
      await app.close();
      await bareWindow.close();
    }
  }
} finally {
  display.stop();
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await server.stop();
}

const mib = (values: number[]) =>
  `median ${median(values).toFixed(0).padStart(4)} MiB (${values.map((value) => value.toFixed(0)).join(', ')})`;
const report = (label: string, step: Step, goal: number) => {
  const ratios = samples[step].map((sample) => sample.app / sample.bare);
  console.log(`${label}:`);
  console.log(`  bare window   ${mib(samples[step].map((sample) => sample.bare))}`);
  console.log(`  Brisklode     ${mib(samples[step].map((sample) => sample.app))}`);
  console.log(`  the service   ${mib(samples[step].map((sample) => sample.service))}`);
  console.log(
    `  ratio median ${median(ratios).toFixed(2)} (${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}; goal <= ${goal})`,
  );
  const kinds = [
    ...new Set(
      samples[step].flatMap((sample) => [
        ...Object.keys(sample.appByKind),
        ...Object.keys(sample.bareByKind),
      ]),
    ),
  ];
  const of = (pick: (sample: Sample) => Record<string, number>, kind: string) =>
    median(samples[step].map((sample) => pick(sample)[kind] ?? 0));
  console.log('  by process, median MiB (Brisklode / bare window / difference):');
  for (const kind of kinds.sort()) {
    const app = of((sample) => sample.appByKind, kind);
    const bare = of((sample) => sample.bareByKind, kind);
    console.log(
      `    ${kind.padEnd(30)} ${app.toFixed(1).padStart(6)} / ${bare.toFixed(1).padStart(6)} / ${(app - bare).toFixed(1).padStart(6)}`,
    );
  }
  console.log(
    `  the page: JavaScript heap in use ${median(samples[step].map((sample) => sample.jsHeap)).toFixed(1)} MiB, ` +
      `${median(samples[step].map((sample) => sample.nodes)).toFixed(0)} DOM nodes, ` +
      `${median(samples[step].map((sample) => sample.workers))} web workers`,
  );
};
console.log(
  `Windows: ${display.display ? `headed on Xvfb ${display.display}` : 'headless'}; ${ROUNDS} rounds; ` +
    `Pss ${SETTLE_MS / 1000} s after each step; server: ${server.kind}; goal for the service alone <= 60 MB (57 MiB)`,
);
report('idle after start', 'idle', 1.15);
report(`${DOCUMENTS} documents in the table`, 'table', 1.35);
report(`${DOCUMENTS} documents in the JSON view`, 'json', 1.35);
