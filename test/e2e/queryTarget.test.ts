/*
 * Checks that the collection named in the query text, not the one a tab was opened on, decides
 * where a query runs and where a cell edit is saved. Two collections hold a document with the same
 * id, and their stored bytes are compared to see which one changed. The tests share one app and
 * database, and the second expects the name that the first one saved.
 */
import { BSON, MongoClient, ObjectId } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughList } from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { editorText, typeQuery } from './support/editorPanel';

const database = testDatabaseName(import.meta.url);
/**
 * There is no connect call; the driver connects by itself at the first operation, which is the
 * insert in beforeAll.
 */
const client = new MongoClient(inject('mongoUri'), { serverSelectionTimeoutMS: 5000 });
const SAME_ID = new ObjectId();
const ROW = '[role="row"][row-index="0"]';

/** Every document of a collection as its stored BSON bytes, in _id order. */
async function storedBytes(collection: string): Promise<string[]> {
  // With raw set, the driver hands back undecoded BSON, which the declared document type does not
  // express, hence the cast. The sort keeps the order stable between two readings.
  const raw = (await client
    .db(database)
    .collection(collection)
    .find({}, { raw: true, sort: { _id: 1 } })
    .toArray()) as unknown as Uint8Array[];
  // As hex strings, the documents compare exactly, including field order and number types, which
  // decoded objects could hide.
  return raw.map((bytes) => Buffer.from(bytes).toString('hex'));
}

const cell = (page: Page, field: string) => page.locator(`${ROW} [col-id="field:${field}"]`);

describe('the collection that the query text names, in the real window', () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // One id in both collections: an edit sent to the wrong one would change the other document.
    await client.db(database).collection('orders').insertOne({ _id: SAME_ID, name: 'an order' });
    await client.db(database).collection('customers').insertOne({ _id: SAME_ID, name: 'a customer' });
    app = await startApp();
    page = app.page;
    await connectThroughList(page, inject('mongoUri'));
  });

  afterAll(async () => {
    await app?.close();
    await client.db(database).dropDatabase();
    await client.close();
  });

  it('runs db.customers.find() in a tab on orders and saves a cell edit to customers', async () => {
    await (await scrollToRow(page, database)).click();
    await treeRow(page, 'orders').dblclick();
    await expect.poll(() => editorText(page)).toBe('db.orders.find({})');
    // Taken before the edit, as the reference for showing that this collection stayed untouched.
    const ordersBefore = await storedBytes('orders');

    await typeQuery(page, 'db.customers.find()');
    await page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => cell(page, 'name').textContent()).toBe('a customer');
    // The tab titled after its collection now names the one that ran.
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('customers');

    await cell(page, 'name').dblclick();
    const input = page.locator(`${ROW} [col-id="field:name"] input`);
    await input.fill('renamed customer');
    await input.press('Enter');
    const update = page.getByRole('alertdialog', { name: 'Save Changes' });
    await update.getByRole('button', { name: 'Save Changes' }).click();

    // BSON keeps field order, so the id comes first here as in the seeded document. Any extra or
    // retyped field would change the bytes.
    const renamed = Buffer.from(BSON.serialize({ _id: SAME_ID, name: 'renamed customer' })).toString('hex');
    await expect.poll(() => storedBytes('customers')).toEqual([renamed]);
    // Read after the write to customers has been seen, so a misdirected write would not be missed
    // by looking too early.
    expect(await storedBytes('orders')).toEqual(ordersBefore);
    await expect.poll(() => cell(page, 'name').textContent()).toBe('renamed customer');
  });

  it('runs a call from a blank tab in the selected database, and says why a bare filter cannot run there', async () => {
    await page.getByRole('button', { name: 'New query tab' }).click();
    // A filter alone names no collection, and a blank tab has none to fall back on.
    await typeQuery(page, '{name: "a customer"}');
    await page.getByRole('button', { name: 'Run' }).click();
    await page
      .getByText(
        'This tab has no collection: write db.<collection>.find(…) or open a collection from the sidebar.',
      )
      .waitFor();

    // The projection leaves out the id, so the grid also has to show rows that have none.
    await typeQuery(page, 'db.customers.find({}, {_id: 0})');
    await page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => cell(page, 'name').textContent()).toBe('renamed customer');
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('customers');
  });
});
