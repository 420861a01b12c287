/*
 * Checks in a real browser window that the results panel belongs to the latest request: a late
 * reply of an earlier run is dropped, and a disconnect empties the panel while an open edit
 * survives. The suite seeds two small collections in its own database, and each test then starts
 * its own app and drives it through the page. What the panel shows is read from the DOM and also
 * from the page's results store, so the tests call exposeStores before shownResults. The first
 * test connects through a proxy that holds back replies, which puts their order of arrival under
 * its control.
 */
import { BSON, MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startHoldingProxy, type HoldingProxy } from '../harness/holdingProxy';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughList } from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { confirmDialog, editorPanel, rowAction, treeValue } from './support/documentEditor';
import { exposeStores } from './support/results';

const mongoUri = inject('mongoUri');
const database = testDatabaseName(import.meta.url);
const client = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
const people = () => client.db(database).collection('people');

/**
 * Row indexes start at 0 and column ids carry a "field:" prefix. A field that no column shows
 * matches nothing, which lets a count of 0 prove that the column is absent.
 */
const cell = (page: Page, index: number, field: string) =>
  page.locator(`[role="row"][row-index="${index}"] [col-id="field:${field}"]`);

interface ShownResults {
  collection: string | null;
  isLoading: boolean;
  error: string | null;
}

/**
 * The expression runs in the page as text, and only these three plain values come back. The
 * collection is null when the store holds no last query.
 */
function shownResults(page: Page): Promise<ShownResults> {
  return page.evaluate<ShownResults>(`(() => {
    const results = window.__brisklodeStores.results.getState();
    return {
      collection: results.lastQuery?.collection ?? null,
      isLoading: results.isLoading,
      error: results.error,
    };
  })()`);
}

/**
 * The text filter matches substrings, so callers pass the full "database.collection" name to tell
 * the entries apart.
 */
function historyEntry(page: Page, namespace: string) {
  return page
    .getByRole('list', { name: 'Query history' })
    .getByRole('listitem')
    .filter({ hasText: namespace });
}

/** Opens the collection's tab from the tree and runs it with the toolbar's Run. */
async function runFromTree(page: Page, collection: string): Promise<void> {
  await treeRow(page, collection).dblclick();
  // Run must wait for this: clicked too early, it could still meet the previously selected tab.
  await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain(collection);
  await page.getByRole('button', { name: 'Run' }).click();
}

beforeAll(async () => {
  await client.connect();
  const db = client.db(database);
  // The numbers matter below: row 0 is "person 0" and the panel counts 5 documents. The other
  // collection has 3 documents and a "slow" field that these lack, so a mix-up would show in both.
  await db.collection('people').insertMany(Array.from({ length: 5 }, (_, n) => ({ n, name: `person ${n}` })));
  await db.collection('heldback').insertMany(Array.from({ length: 3 }, (_, n) => ({ n, slow: true })));
});
afterAll(async () => {
  await client.db(database).dropDatabase();
  await client.close();
});

describe('what the results panel shows is the latest request’s, in the real window', () => {
  let app: RunningApp | undefined;
  let proxy: HoldingProxy | undefined;
  afterEach(async () => {
    // Held replies are let go before the app closes, and the proxy goes last because the app's
    // connection runs through it. The optional calls cover a test that used no proxy or failed
    // before its app started.
    proxy?.release();
    await app?.close();
    await proxy?.close();
    app = undefined;
    proxy = undefined;
  });

  it('drops the reply of an earlier run that lands after a later one, and still reloads the history', async () => {
    proxy = await startHoldingProxy(mongoUri);
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await connectThroughList(page, proxy.uri);
    await (await scrollToRow(page, database)).click();
    await page.getByRole('button', { name: 'Query History' }).click();
    await page.getByText('No queries executed yet').waitFor();

    // Set before the run, so that its reply cannot slip through ahead of the hold.
    proxy.hold('heldback');
    await runFromTree(page, 'heldback');
    // Proves that a reply is really being held. Without this wait the second run could overtake
    // the first request itself, and nothing would arrive late.
    await expect.poll(() => proxy?.heldReplies()).toBeGreaterThan(0);
    await runFromTree(page, 'people');
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('person 0');
    expect(await shownResults(page)).toMatchObject({ collection: 'people', isLoading: false, error: null });

    proxy.release();
    // The service records the earlier run once its reply is in; the page lists it on the reload.
    await historyEntry(page, `${database}.heldback`).waitFor();
    // Both entries in the list show that the late reply has been processed. Only from here on does
    // an unchanged panel mean that the reply was dropped.
    await historyEntry(page, `${database}.people`).waitFor();
    expect(await shownResults(page)).toMatchObject({ collection: 'people', isLoading: false, error: null });
    expect(await cell(page, 0, 'name').textContent()).toBe('person 0');
    // The held run would have brought "3 documents" and a "slow" column, so the count and the
    // missing cell rule out a partial takeover that the store's fields would not reveal.
    expect(await page.getByTestId('count-and-time').textContent()).toMatch(/^5 documents/);
    expect(await cell(page, 0, 'slow').count()).toBe(0);
  });

  it('empties the panel on Disconnect; an edit with unsaved changes stays open and its Save fails once', async () => {
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await connectThroughList(page, mongoUri);
    await (await scrollToRow(page, database)).click();
    await runFromTree(page, 'people');
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('person 0');
    // Kept as BSON bytes, so the comparison at the end also notices a changed type or field order,
    // not just changed values.
    const stored = BSON.serialize((await people().findOne({ n: 0 })) ?? {});

    await rowAction(page, 0, 'Edit document');
    await treeValue(page, 'name').fill('renamed offline');
    const panel = editorPanel(page);
    await panel.getByText('Modified').waitFor();
    // The modal editor keeps the sidebar out of reach: the disconnect comes from the connection store.
    await page.evaluate('(window.__brisklodeStores.connection.getState().disconnect(), undefined)');

    // The evaluate above ends in undefined and so does not wait for the disconnect. The
    // placeholder text is the sign that it has taken effect.
    const results = page.locator('[data-pane="results"]');
    await results.getByText('Execute a query to see results').waitFor();
    expect(await results.getByTestId('range-text').count()).toBe(0);
    expect(await results.getByTestId('table-view').count()).toBe(0);
    expect(await shownResults(page)).toMatchObject({ collection: null, error: null });
    // The disconnect clears the results but must leave the editor and its unsaved change alone.
    await panel.getByText('Modified').waitFor();

    await panel.getByRole('button', { name: 'Save Changes' }).click();
    await confirmDialog(page, 'Save Changes', 'Save Changes');
    await expect.poll(() => page.getByText('Not connected to MongoDB').count()).toBe(1);
    // A second copy would come from a re-run after the confirm: give it two round trips to show.
    await page.evaluate('window.api.listHistory().then(() => window.api.listHistory())');
    // The failure shows inside the editor, which stays marked as modified, so the user's text is
    // not lost with the failed save.
    expect(await panel.getByRole('alert').textContent()).toBe('Not connected to MongoDB');
    expect(await panel.getByText('Modified').count()).toBe(1);
    expect(await results.getByText('Execute a query to see results').count()).toBe(1);
    // Read through the test's own client, which the app's disconnect does not touch: the stored
    // document must still have its old bytes.
    expect(
      Buffer.from(BSON.serialize((await people().findOne({ n: 0 })) ?? {})).equals(Buffer.from(stored)),
    ).toBe(true);
  });
});
