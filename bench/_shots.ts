/*
 * Seeds a temporary database with one very wide document, one document holding a long list, and a
 * large collection, then drives the built app through Playwright and saves screenshots of it. Each
 * of two themes is paired with two window sizes, and each pairing yields three images: the JSON
 * view, its "Show 100 more" button, and the large collection's result. The statements run strictly
 * in order, since the app must find the data in place and be connected before a tab can open. The
 * database is dropped at the end, even after a failed step.
 */
import { MongoClient } from 'mongodb';
import { startMongoServer } from '../test/harness/mongoServer';
import { connectFromList, dataDirWithConnection, elementPaintedAt, openCollectionTab, openDisplay, startBuiltApp } from './windowProcesses';
const DB = 'shots29';
const server = await startMongoServer();
const client = await MongoClient.connect(server.uri);
const display = await openDisplay();
try {
  await client.db(DB).collection('wide').insertOne(Object.fromEntries(Array.from({ length: 1000 }, (_, n) => [`field${n}`, `value ${n}`])));
  await client.db(DB).collection('wide').insertOne({ name: 'list', values: Array.from({ length: 250 }, (_, n) => n), nested: { a: { b: { c: 1 } } } });
  const big = client.db(DB).collection('big');
  // Fifteen batches of 20,000, so only one batch is held in memory at a time; the last starts at
  // 280,000 and ends with n = 299,999.
  for (let s = 0; s < 300_000; s += 20000) await big.insertMany(Array.from({ length: 20000 }, (_, k) => ({ n: s + k, name: `row ${s + k}` })));
  const app = await startBuiltApp(await dataDirWithConnection(server.uri, 'Shots'), display);
  const page = app.page;
  // An init script runs only on later navigations, so the page that is already open needs the
  // reload below before its code can see the flag.
  await page.context().addInitScript({ content: 'window.__brisklodeExposeStores = true' });
  await page.reload();
  await elementPaintedAt(page, 'saved-connection');
  await connectFromList(page, 'Shots');
  for (const theme of ['dark', 'light']) {
    // The right side of ?? runs when setTheme is absent, and also when it returns undefined or
    // null; both sides set the same theme name.
    await page.evaluate(`window.__brisklodeStores.theme.getState().setTheme?.('${theme}') ?? window.__brisklodeStores.theme.setState({ theme: '${theme}' })`);
    for (const [w, h] of [[1400, 900], [800, 600]]) {
      await page.setViewportSize({ width: w, height: h });
      await openCollectionTab(page, DB, 'wide');
      await page.getByRole('button', { name: 'Run' }).click();
      await page.getByTestId('range-text').waitFor();
      await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'JSON' }).click();
      await page.locator('[data-testid="json-view"] [data-index="0"] button[aria-expanded="false"]').first().click();
      // If the second row offers no closed block, the click rejects once it times out; the catch
      // lets the screenshots go on.
      await page.locator('[data-testid="json-view"] [data-index="1"] button[aria-expanded="false"]').first().click().catch(() => undefined);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/i29/json-${theme}-${w}.png` });
      await page.getByRole('button', { name: /^Show 100 more/ }).first().scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: /^Show 100 more/ }).first().focus();
      await page.screenshot({ path: `/tmp/i29/json-more-${theme}-${w}.png` });
      await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Table' }).click();
      await openCollectionTab(page, DB, 'big');
      await page.getByRole('button', { name: 'Run' }).click();
      // Waiting for the word in the text, not just for the element, keeps the screenshot from
      // being taken on a range text without it.
      await page.getByTestId('range-text').filter({ hasText: 'many' }).waitFor({ timeout: 30000 });
      await page.screenshot({ path: `/tmp/i29/many-${theme}-${w}.png` });
    }
  }
  await app.close();
} finally {
  display.stop();
  await client.db(DB).dropDatabase(); await client.close(); await server.stop();
}
