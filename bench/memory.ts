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

interface Round {
  bare: number;
  idle: number;
  service: number;
  table: number;
  serviceWithTable: number;
  json: number;
}

const server = await startMongoServer();
const client = await MongoClient.connect(server.uri);
const display = await openDisplay();
const rounds: Round[] = [];
try {
  const collection = client.db(DATABASE).collection(COLLECTION);
  await collection.deleteMany({});
  await collection.insertMany(Array.from({ length: DOCUMENTS }, (_, i) => mixedDocument(i)));

  for (let round = 0; round < ROUNDS; round++) {
    const bareWindow = await startBareWindow(display);
    await firstPaintAt(bareWindow.page);
    await settle();
    const bare = (await memoryMiB(bareWindow.root.pid ?? 0)).tree;
    await bareWindow.close();

    const app = await startBuiltApp(await dataDirWithConnection(server.uri), display);
    try {
      await elementPaintedAt(app.page, 'saved-connection');
      await settle();
      const idle = await memoryMiB(app.root.pid ?? 0);
      await showPageOf500(app.page);
      await settle();
      const table = await memoryMiB(app.root.pid ?? 0);
      await app.page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'JSON' }).click();
      await app.page.getByTestId('json-view').waitFor();
      await settle();
      const json = (await memoryMiB(app.root.pid ?? 0)).tree;
      rounds.push({
        bare,
        idle: idle.tree,
        service: idle.own,
        table: table.tree,
        serviceWithTable: table.own,
        json,
      });
    } finally {
      await app.close();
    }
  }
} finally {
  display.stop();
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await server.stop();
}

const figures = (pick: (round: Round) => number) => {
  const values = rounds.map(pick);
  return { median: median(values), all: values.map((value) => value.toFixed(0)).join(', ') };
};
const bare = figures((round) => round.bare);
const line = (label: string, pick: (round: Round) => number, goal?: number) => {
  const { median: value, all } = figures(pick);
  const ratio = goal === undefined ? '' : `  ratio ${(value / bare.median).toFixed(2)} (goal <= ${goal})`;
  console.log(`${label.padEnd(38)} median ${value.toFixed(0).padStart(4)} MiB (${all})${ratio}`);
};
console.log(
  `Windows: ${display.display ? `headed on Xvfb ${display.display}` : 'headless'}; ${ROUNDS} rounds; ` +
    `Pss ${SETTLE_MS / 1000} s after each step; server: ${server.kind}`,
);
line('bare window, idle', (round) => round.bare);
line('Brisklode, idle', (round) => round.idle, 1.15);
line(`Brisklode, ${DOCUMENTS} documents in the table`, (round) => round.table, 1.35);
line(`Brisklode, ${DOCUMENTS} documents in the JSON view`, (round) => round.json, 1.35);
line('the service alone, idle', (round) => round.service);
line(`the service alone, ${DOCUMENTS} documents shown`, (round) => round.serviceWithTable);
console.log('(goal for the service alone: <= 60 MB, that is 57 MiB)');
