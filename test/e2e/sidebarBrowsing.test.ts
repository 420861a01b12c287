/*
 * Walks through the sidebar of one connected app: browsing to a collection, reading its stats, and
 * finding and reusing past queries. The app and page are shared and the tests build on each other
 * in order: the first opens the "orders" tab, and the history test later runs the query in that
 * tab. The seeded documents are few and known, so counts can be checked exactly.
 */
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughList } from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { editorText } from './support/editorPanel';

const database = testDatabaseName(import.meta.url);
const client = new MongoClient(inject('mongoUri'));

function historyEntries(page: Page) {
  return page.getByRole('list', { name: 'Query history' }).getByRole('listitem');
}

describe('browsing the server and reusing past queries in the real window', () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // The driver connects by itself on the first operation, so there is no separate connect call.
    await client
      .db(database)
      .collection('orders')
      .insertMany([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await client.db(database).collection('items').insertOne({ sku: 'a' });
    app = await startApp();
    page = app.page;
    await connectThroughList(page, inject('mongoUri'));
  });

  afterAll(async () => {
    await app?.close();
    await client.db(database).dropDatabase();
    await client.close();
  });

  it('opens a database, shows its collections, and opens a tab on a double-clicked one', async () => {
    await page.getByText('Databases', { exact: true }).waitFor();
    const row = await scrollToRow(page, database);
    await row.click();
    await treeRow(page, 'orders').waitFor();
    await treeRow(page, 'items').waitFor();

    await treeRow(page, 'orders').dblclick();
    const tab = page.getByRole('tab', { selected: true });
    await expect.poll(() => tab.textContent()).toContain('orders');
    // The tab opens with this query already written. The history test runs it unchanged and looks
    // for this exact text.
    await expect.poll(() => editorText(page)).toBe('db.orders.find({})');
  });

  it('"View Stats" shows the six figures of a collection with known documents', async () => {
    await treeRow(page, 'orders').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'View Stats' }).click();
    const dialog = page.getByRole('dialog', { name: 'Collection Stats' });
    await dialog.getByText(`${database}.orders`).waitFor();
    // allTextContents does not wait, so the first label must be there before the lines are read.
    await dialog.getByText('Documents').waitFor();
    const lines = await dialog.locator('.justify-between').allTextContents();
    // Cuts the figure and its unit off the end, so "Documents3" becomes "Documents" and "Avg
    // Document Size33 B" becomes "Avg Document Size". Sizes depend on the server's storage, so
    // only the labels and their order are fixed.
    expect(lines.map((line) => line.replace(/[\d.,]+\s?(B|KB|MB|GB)?$/, ''))).toEqual([
      'Documents',
      'Total Size',
      'Avg Document Size',
      'Storage Size',
      'Indexes',
      'Index Size',
    ]);
    // These two figures are known: three inserted documents, and the one index on _id that MongoDB
    // creates itself.
    expect(lines[0]).toBe('Documents3');
    expect(lines[4]).toBe('Indexes1');
    // The page is shared, so an open dialog would stand in the way of the next test.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });

  it('finds, searches, copies and deletes a past query, then clears the history', async () => {
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Query History' }).click();
    const entry = historyEntries(page).filter({ hasText: `${database}.orders` });
    await entry.getByText('db.orders.find({})').waitFor();
    await entry.getByText('3 docs').waitFor();

    const search = page.getByPlaceholder('Search history…');
    // Upper case on purpose: the search has to find "db.orders.find({})" regardless of case.
    await search.fill('ORDERS.FIND');
    await expect.poll(() => historyEntries(page).count()).toBe(1);
    await search.fill('no such query anywhere');
    await page.getByText('No matching queries').waitFor();
    // With no match on show, the button that clears everything must not be offered.
    expect(await page.getByRole('button', { name: 'Clear all history' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await entry.waitFor();

    // Reading the clipboard from a script needs a permission, granted here for the app's own
    // origin only.
    await app.browser
      .contexts()[0]!
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await entry.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Copy query' }).click();
    await expect
      .poll(() => page.evaluate<string>('navigator.clipboard.readText()'))
      .toBe('db.orders.find({})');

    await entry.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('No queries executed yet').waitFor();

    // The same query run twice has to give two entries; they are not merged into one.
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => historyEntries(page).count()).toBe(2);
    await page.getByRole('button', { name: 'Clear all history' }).click();
    const question = page.getByRole('alertdialog', { name: 'Clear all query history?' });
    await question.getByRole('button', { name: 'Clear All' }).click();
    await page.getByText('No queries executed yet').waitFor();
    // Asks the service's API as well, since an empty list on the page would not prove that the
    // stored history is gone.
    await expect
      .poll(() => page.evaluate<number>('window.api.listHistory().then((list) => list.length)'))
      .toBe(0);
  });
});
