import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { QueryResult } from '../../shared/types';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import {
  closedPort,
  connectionDialog,
  connectThroughList,
  dismissFirstStartDialog,
  savedConnection,
  sidebar,
  waitUntilConnected,
} from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { startFailingProxy, type FailingProxy } from './support/failingProxy';

const mongoUri = inject('mongoUri');
const database = testDatabaseName(import.meta.url);
const refusal = (command: string) =>
  command === 'listDatabases'
    ? 'not authorized on admin to execute command { listDatabases: 1 }'
    : `not authorized on ${database} to execute command { ${command}: 1 }`;

/** A page of the collection through the bridge, as the editor's Run would fetch it. */
function findOrders(page: Page): Promise<QueryResult | { error: string }> {
  const request = { database, collection: 'orders', queryText: 'db.orders.find({})', page: 1, pageSize: 50 };
  return page.evaluate(`window.api.executeQuery(${JSON.stringify(request)})`);
}

describe('what the window shows when connecting or listing fails', () => {
  let app: RunningApp | undefined;
  let proxy: FailingProxy | undefined;
  const seed = new MongoClient(mongoUri);

  beforeAll(async () => {
    await seed
      .db(database)
      .collection('orders')
      .insertMany([{ n: 1 }, { n: 2 }]);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await proxy?.close();
    proxy = undefined;
  });
  afterAll(async () => {
    await seed.db(database).dropDatabase();
    await seed.close();
  });

  it('keeps the live connection in use after a failed connect, which says why in a sentence', async () => {
    app = await startApp();
    const { page } = app;
    await dismissFirstStartDialog(page);
    await connectThroughList(page, mongoUri, 'Live server');
    await scrollToRow(page, database);

    const port = await closedPort();
    await page.keyboard.press('Control+l');
    const dialog = connectionDialog(page);
    await dialog.getByLabel('Connection Name').fill('Nothing here');
    await dialog.getByLabel('Connection String').fill(`mongodb://127.0.0.1:${port}`);
    await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
    const alert = dialog.getByRole('alert');
    await expect
      .poll(() => alert.textContent())
      .toBe(
        `Nothing is listening at 127.0.0.1:${port} (connection refused).connect ECONNREFUSED 127.0.0.1:${port}`,
      );
    expect(await dialog.getByRole('alert').count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    expect(await sidebar(page).getByTestId('connection-badge').textContent()).toBe('Live server');
    await sidebar(page).getByRole('button', { name: 'Refresh' }).click();
    await scrollToRow(page, database);
    expect(await findOrders(page)).toMatchObject({ documents: [expect.anything(), expect.anything()] });
  });

  it("shows the server's refusal of a listing with a Retry, in the tree and under a database", async () => {
    proxy = await startFailingProxy(mongoUri, refusal);
    proxy.failing.add('listDatabases');
    app = await startApp();
    const { page } = app;
    await dismissFirstStartDialog(page);
    await connectThroughList(page, proxy.uri, 'Guarded server');

    const side = sidebar(page);
    const alert = side.getByRole('alert');
    await expect.poll(() => alert.textContent()).toBe(refusal('listDatabases'));
    expect(await side.getByText('No databases found').count()).toBe(0);

    proxy.failing.clear();
    proxy.failing.add('listCollections');
    await side.getByRole('button', { name: 'Retry' }).click();
    const row = await scrollToRow(page, database);
    expect(await alert.count()).toBe(0);
    await row.click();
    const failed = treeRow(page, refusal('listCollections'));
    await failed.waitFor();

    proxy.failing.clear();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await treeRow(page, 'orders').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('forgets the tree of a server at disconnect: the next listing shows nothing of it', async () => {
    proxy = await startFailingProxy(mongoUri, refusal);
    app = await startApp();
    const { page } = app;
    await dismissFirstStartDialog(page);
    await connectThroughList(page, proxy.uri, 'Guarded server');
    const row = await scrollToRow(page, database);
    await row.click();
    await treeRow(page, 'orders').waitFor();

    const side = sidebar(page);
    await side.getByRole('button', { name: 'Disconnect' }).click();
    const saved = savedConnection(page, 'Guarded server');
    await saved.waitFor();
    proxy.failing.add('listDatabases');
    await saved.getByRole('button').first().click();
    await waitUntilConnected(page, 'Guarded server');
    await expect.poll(() => side.getByRole('alert').textContent()).toBe(refusal('listDatabases'));
    expect(await page.getByRole('tree', { name: 'Databases' }).count()).toBe(0);
    expect(await side.getByText('orders', { exact: true }).count()).toBe(0);
  });
});
