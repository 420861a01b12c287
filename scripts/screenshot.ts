// Makes docs/screenshot.png: the built app against the test server, connected, with a collection open in
// the tree, a query and a page of its results. Run with `npm run screenshot`.
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Double, Int32, MongoClient, ObjectId } from 'mongodb';
import { startMongoServer } from '../test/harness/mongoServer';
import { startApp } from '../test/e2e/support/app';
import { connectionDialog, waitUntilConnected } from '../test/e2e/support/connection';
import { scrollToRow, treeRow } from '../test/e2e/support/databaseTree';
import { focusQueryEditor, typeQuery } from '../test/e2e/support/editorPanel';
import { box, drag, EDITOR_HANDLE } from '../test/e2e/support/panes';
import { windowOf } from '../test/e2e/support/window';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = path.join(root, 'docs', 'screenshot.png');
const DATABASE = 'sample_shop';
const QUERY = 'db.orders.find({ status: "shipped", total: { $gt: 50 } }).sort({ placedAt: -1 })';
// The page inside the window, as large as the window opens by default.
const PAGE_SIZE = { width: 1400, height: 900 };

const CITIES = ['Lisbon', 'Oslo', 'Lyon', 'Turin', 'Ghent', 'Porto', 'Bergen', 'Graz'];
const PRODUCTS = ['Desk lamp', 'Notebook', 'Headphones', 'Backpack', 'Water bottle', 'Keyboard', 'Mug'];
const STATUSES = ['shipped', 'pending', 'delivered', 'shipped', 'shipped', 'cancelled'];

/** The same numbers on every run (mulberry32), so that the picture only changes when the app does. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const random = numbers(17);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/** A plausible order. */
function order(n: number): Record<string, unknown> {
  const items = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
    product: pick(PRODUCTS),
    quantity: new Int32(1 + Math.floor(random() * 4)),
    price: new Double(Math.round((3 + random() * 90) * 100) / 100),
  }));
  const total = items.reduce((sum, item) => sum + item.quantity.value * item.price.value, 0);
  const placedAt = Date.UTC(2024, 5, 1) + Math.floor(random() * 30 * 86_400_000);
  const idText = (
    Math.floor(placedAt / 1000).toString(16) + createHash('sha256').update(String(n)).digest('hex')
  ).slice(0, 24);
  return {
    _id: ObjectId.createFromHexString(idText),
    number: new Int32(10_240 + n),
    placedAt: new Date(placedAt),
    status: pick(STATUSES),
    total: new Double(Math.round(total * 100) / 100),
    express: random() < 0.25,
    customer: { name: `Customer ${100 + Math.floor(random() * 900)}`, city: pick(CITIES) },
    items,
  };
}

const server = await startMongoServer();
const client = new MongoClient(server.uri, { serverSelectionTimeoutMS: 5000 });
let app: Awaited<ReturnType<typeof startApp>> | undefined;
let seeded = false;
try {
  await client.connect();
  const existing = await client.db().admin().listDatabases({ nameOnly: true });
  if (existing.databases.some((database) => database.name === DATABASE)) {
    throw new Error(`The server already holds a database "${DATABASE}"; it is left as it is.`);
  }
  const db = client.db(DATABASE);
  seeded = true;
  await db.collection('orders').insertMany(Array.from({ length: 240 }, (_, n) => order(n)));
  await db.collection('customers').insertOne({ name: 'Customer 100', city: 'Lisbon' });
  await db.collection('products').insertMany(PRODUCTS.map((name) => ({ name })));

  app = await startApp();
  const { page } = app;
  // The window's frame takes its own part of the bounds; grow them until the page has the size wanted.
  const window = await windowOf(app);
  const inner = await page.evaluate<{ width: number; height: number }>(
    '({ width: innerWidth, height: innerHeight })',
  );
  await window.set({
    width: window.bounds.width + PAGE_SIZE.width - inner.width,
    height: window.bounds.height + PAGE_SIZE.height - inner.height,
  });
  const dialog = connectionDialog(page);
  await dialog.getByLabel('Connection Name').fill('Local server');
  await dialog.getByLabel('Connection String').fill(server.uri);
  await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
  await waitUntilConnected(page, 'Local server');

  await (await scrollToRow(page, DATABASE)).click();
  await treeRow(page, 'orders').dblclick();
  await typeQuery(page, QUERY);
  await focusQueryEditor(page);
  await page.keyboard.press('ControlOrMeta+Enter');
  await page
    .getByTestId('range-text')
    .filter({ hasText: /^1-50 of \d+$/ })
    .waitFor();
  // A one-line query needs little room: give the rows more.
  const column = await box(page, '[data-pane="column"]');
  await drag(page, EDITOR_HANDLE, { y: column.y + column.height * 0.22 });
  // Leave nothing hovered or blinking in the picture, and let the grid settle its column widths.
  await page.mouse.move(0, 0);
  await page.locator('[data-pane="results"]').click({ position: { x: 4, y: 4 } });
  await page.waitForTimeout(500);

  await mkdir(path.dirname(output), { recursive: true });
  await page.screenshot({ path: output });
  const size = await page.evaluate<string>('`${innerWidth} x ${innerHeight}`');
  console.log(`Wrote ${path.relative(root, output)} (${size})`);
} finally {
  await app?.close();
  if (seeded)
    await client
      .db(DATABASE)
      .dropDatabase()
      .catch(() => undefined);
  await client.close();
  await server.stop();
}
