// Large documents in the real window: the built app, connected to the test server, runs a collection
// holding one document of 1,000 fields, of a 10,000-element list, of 5 MB and of 15.8 MiB, and shows it
// in the table and then in the JSON view (opening its first closed block there), as a user does. Prints
// the longest task of the page in each step against the goal (no task over 200 ms), beside the same
// steps on a document of ordinary size as the baseline. ONLY=<collection,...> measures some of them.
// Build first.
import { BSON, MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';

import { startMongoServer } from '../test/harness/mongoServer';
import { mixedDocument } from './mixedCollection';
import {
  connectFromList,
  dataDirWithConnection,
  elementPaintedAt,
  openCollectionTab,
  openDisplay,
  startBuiltApp,
  watchLongTasks,
} from './windowProcesses';

const DATABASE = 'brisklode_bench_large';
const CONNECTION_NAME = 'Bench server';
const GOAL_MS = 200;
const SETTLE_MS = 1500;
const MiB = 1024 * 1024;

/** A list of small order lines that brings the document to `bytes` of BSON. */
function documentOf(bytes: number): Record<string, unknown> {
  const line = (n: number) => ({
    sku: `SKU-${n}`,
    qty: n % 7,
    price: n / 100,
    note: `line ${n} of the order`,
  });
  const lineBytes = BSON.calculateObjectSize({ x: line(100_000) }) - 5;
  const lines = Array.from({ length: Math.floor(bytes / lineBytes) }, (_, n) => line(n));
  const doc: Record<string, unknown> = { name: 'large', lines };
  for (let size = BSON.calculateObjectSize(doc); size > bytes; size = BSON.calculateObjectSize(doc)) {
    lines.length -= Math.ceil((size - bytes) / lineBytes);
  }
  return doc;
}

const CASES: Array<{ label: string; collection: string; doc: () => Record<string, unknown> }> = [
  { label: 'an ordinary document (baseline)', collection: 'ordinary', doc: () => mixedDocument(1) },

  {
    label: '1,000 fields',
    collection: 'fields_1000',
    doc: () => Object.fromEntries(Array.from({ length: 1000 }, (_, n) => [`field${n}`, `value ${n}`])),
  },
  {
    label: 'a 10,000-element list',
    collection: 'list_10000',
    doc: () => ({ name: 'list', values: Array.from({ length: 10_000 }, (_, n) => n) }),
  },
  { label: '5 MB', collection: 'size_5mb', doc: () => documentOf(5_000_000) },
  { label: '15.8 MiB', collection: 'size_15_8mib', doc: () => documentOf(Math.floor(15.8 * MiB)) },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
const viewButton = (page: Page, name: string) =>
  page.getByRole('group', { name: 'View' }).getByRole('button', { name });

interface Steps {
  table: number;
  json: number;
  open: number;
  tableAt: number;
  jsonAt: number;
  nodes: number;
}

async function measure(page: Page, collection: string): Promise<Steps> {
  await openCollectionTab(page, DATABASE, collection);
  if (await viewButton(page, 'Table').isVisible()) await viewButton(page, 'Table').click();

  let longest = await watchLongTasks(page);
  let started = Date.now();
  await page.getByRole('button', { name: 'Run' }).click();
  // The row of this run, told from the one before by the collection name that each document holds.
  await page
    .locator('[data-testid="table-view"] .ag-row [col-id="field:kind"]')
    .filter({ hasText: collection })
    .first()
    .waitFor({ timeout: 120_000 });
  const tableAt = Date.now() - started;
  await settle();
  const table = (await longest()).longest;

  longest = await watchLongTasks(page);
  started = Date.now();
  await viewButton(page, 'JSON').click();
  await page.locator('[data-testid="json-view"] [data-index="0"]').waitFor({ timeout: 120_000 });
  const jsonAt = Date.now() - started;
  await settle();
  const json = (await longest()).longest;

  longest = await watchLongTasks(page);
  const closed = page
    .locator('[data-testid="json-view"] [data-index="0"] button[aria-expanded="false"]')
    .first();
  if (await closed.isVisible()) {
    await closed.click();
    const more = page.getByRole('button', { name: /^Show 100 more/ }).first();
    if (await more.isVisible()) await more.click();
  }
  await settle();
  const open = (await longest()).longest;
  const nodes = await page.evaluate<number>('document.querySelectorAll("*").length');
  return { table, json, open, tableAt, jsonAt, nodes };
}

const server = await startMongoServer();
const client = await MongoClient.connect(server.uri);
const display = await openDisplay();
const results: Array<[string, Steps]> = [];
try {
  // Each document names its collection first, so that the step knows its own row from the one before.
  for (const { collection, doc } of CASES) {
    await client
      .db(DATABASE)
      .collection(collection)
      .insertOne(Object.assign({ kind: collection }, doc(), { kind: collection }));
  }
  const app = await startBuiltApp(await dataDirWithConnection(server.uri, CONNECTION_NAME), display);
  try {
    await elementPaintedAt(app.page, 'saved-connection');
    await connectFromList(app.page, CONNECTION_NAME);
    for (const { label, collection } of CASES.filter(
      (each) => !process.env.ONLY || process.env.ONLY.split(',').includes(each.collection),
    ))
      results.push([label, await measure(app.page, collection)]);
  } finally {
    await app.close();
  }
} finally {
  display.stop();
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await server.stop();
}

console.log(
  `Windows: ${display.display ? `headed on Xvfb ${display.display}` : 'headless'}; server: ${server.kind} ` +
    `(the local test server); longest task of the page in each step, as a ratio of the ${GOAL_MS} ms goal (goal <= 1)`,
);
for (const [label, steps] of results) {
  const ratio = (ms: number) => `${ms.toFixed(0).padStart(5)} ms = ${(ms / GOAL_MS).toFixed(2)}`;
  console.log(`${label}:`);
  console.log(`  table: first row after ${steps.tableAt} ms; longest task ${ratio(steps.table)}`);
  console.log(`  JSON view: first card after ${steps.jsonAt} ms; longest task ${ratio(steps.json)}`);
  console.log(
    `  JSON view, opening its first closed block: longest task ${ratio(steps.open)}; ${steps.nodes} DOM nodes`,
  );
}
