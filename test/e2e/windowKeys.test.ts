/*
 * Presses browser shortcuts in a headed app window and checks that the app acts on them while the
 * page survives. The tests share one window and build on each other: the first opens two tabs, the
 * second moves between them, the third closes one. Two signals back the checks: a marker on the
 * window object that a reload would wipe, and the names of the messages the page sends over its
 * websocket.
 */
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { connectThroughList } from './support/connection';
import { scrollToRow } from './support/databaseTree';
import { canRunHeaded, startHeadedApp, startXvfb, type HeadedApp, type XServer } from './support/headedApp';

// Browser keys (Ctrl+W, Ctrl+N, Ctrl+Tab, Ctrl+R) exist only in a real window, so these presses go
// through an X server into a headed app window, as a user's do.
const required = process.env.CI === 'true' || process.env.BRISKLODE_HEADED_TESTS === '1';
const database = testDatabaseName(import.meta.url);
const mongoUri = inject('mongoUri');

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Query tabs' }).getByRole('tab');
const activeTab = (page: Page) =>
  page.getByRole('tablist', { name: 'Query tabs' }).locator('[role="tab"][aria-selected="true"]');

/** A value kept on the page's window object: gone after a reload. */
const MARKER = 'window.__brisklodeKeysMarker';

// When the run is required, the suite starts even if no headed window is possible, so a broken
// setup fails instead of being skipped.
describe.runIf(required || canRunHeaded())('keys in the real app window', () => {
  let x: XServer;
  let app: HeadedApp;
  const sent: string[] = [];

  beforeAll(async () => {
    const seed = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
    // These two documents are what the F5 test later waits for as 'Rows: 2'.
    await seed
      .db(database)
      .collection('people')
      .insertMany([{ name: 'Ada' }, { name: 'Grace' }]);
    await seed.close();

    x = await startXvfb();
    app = await startHeadedApp(x.display);
    // Registered before connecting, because the event fires when a socket opens and does not
    // report earlier ones.
    app.page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) =>
        sent.push((JSON.parse(String(payload)) as { name: string }).name),
      ),
    );
    await connectThroughList(app.page, mongoUri);
    await app.page.evaluate(`${MARKER} = 1`);
  });

  // The app goes first, as its window lives on the X server's display. The optional calls cover a
  // setup that failed halfway.
  afterAll(async () => {
    await app?.close();
    await x?.stop();
  });

  it('Ctrl+N adds a tab and opens no browser window', async () => {
    await app.press('ctrl+n');
    await expect.poll(() => tabs(app.page).count()).toBe(1);
    await app.press('ctrl+n');
    await expect.poll(() => tabs(app.page).count()).toBe(2);
    // Looks through every context, so a window opened outside the app's own context counts too.
    const pages = app.browser.contexts().flatMap((context) => context.pages());
    expect(pages).toHaveLength(1);
  });

  it('Ctrl+Tab and Ctrl+Shift+Tab move between tabs', async () => {
    const ids = await tabs(app.page).evaluateAll((all) => all.map((tab) => tab.getAttribute('data-tab-id')));
    // The newest tab, ids[1], is active. With two tabs, Ctrl+Tab wraps round from the last to
    // ids[0], and Ctrl+Shift+Tab wraps back to ids[1].
    await expect.poll(() => activeTab(app.page).getAttribute('data-tab-id')).toBe(ids[1]);
    await app.press('ctrl+Tab');
    await expect.poll(() => activeTab(app.page).getAttribute('data-tab-id')).toBe(ids[0]);
    await app.press('ctrl+shift+Tab');
    await expect.poll(() => activeTab(app.page).getAttribute('data-tab-id')).toBe(ids[1]);
  });

  it('Ctrl+W closes the active tab and the window stays open', async () => {
    await app.press('ctrl+w');
    await expect.poll(() => tabs(app.page).count()).toBe(1);
    expect(app.page.isClosed()).toBe(false);
    expect(await app.page.evaluate(MARKER)).toBe(1);
  });

  it('F5 runs the last query again without reloading the page', async () => {
    await (await scrollToRow(app.page, database)).click();
    await (await scrollToRow(app.page, 'people')).dblclick();
    await app.page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => sent.filter((name) => name === 'executeQuery').length).toBe(1);
    // F5 runs the query on show, which there is only once the first reply has landed.
    await app.page.getByText('Rows: 2', { exact: true }).waitFor();
    await app.press('F5');
    // The count going from 1 to 2 shows that F5 reached the app, and the marker below shows that
    // the browser did not reload.
    await expect.poll(() => sent.filter((name) => name === 'executeQuery').length).toBe(2);
    expect(await app.page.evaluate(MARKER)).toBe(1);
  });

  it('Ctrl+R does not reload the page', async () => {
    const before = await tabs(app.page).count();
    await app.press('ctrl+r');
    await app.press('ctrl+shift+r');
    // A reload would have dropped the marker by now; a later key still reaches the same page.
    await app.press('ctrl+n');
    await expect.poll(() => tabs(app.page).count()).toBe(before + 1);
    expect(await app.page.evaluate(MARKER)).toBe(1);
  });
});
