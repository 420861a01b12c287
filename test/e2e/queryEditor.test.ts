/*
 * Drives the Monaco query editor in a running app against a real MongoDB server: completion,
 * hover, error marks, key bindings, theme and tab switching. The data is seeded while the module
 * loads, because a probe of the server decides whether one of the tests runs. The tests share one
 * app and one page, so text, tabs and the chosen limit carry over from one to the next. Requests
 * sent by the page collect in one growing array, and a test reads only the part added after a
 * length it noted.
 */
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughList } from './support/connection';
import { editorText, openBlankTab, queryEditorHasFocus, typeQuery } from './support/editorPanel';

const database = testDatabaseName(import.meta.url);
const collection = 'people';
/**
 * Ages run from 20 to 49. A filter on age 30 or more therefore matches i = 10 to 29, which is 20
 * documents, the count the Ctrl+Enter test waits for.
 */
const PEOPLE = Array.from({ length: 30 }, (_, i) => ({
  name: `person ${i}`,
  age: 20 + i,
  address: { city: i % 2 ? 'Oslo' : 'Rome' },
}));

const mongoUri = inject('mongoUri');
const seed = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
await seed.connect();
await seed.db(database).collection(collection).insertMany(PEOPLE);
// A database the tests never open: its collection names must not be offered.
const unopened = `${database}_x`;
// The insert is what creates this database, since MongoDB makes one only when something is written
// to it.
await seed.db(unopened).collection('never_listed').insertOne({ a: 1 });
// Field sampling rests on $sample, which not every test server has.
const serverSamples = await seed
  .db(database)
  .collection(collection)
  .aggregate([{ $sample: { size: 1 } }])
  .toArray()
  .then(
    () => true,
    () => false,
  );

const suggestRows = '.suggest-widget.visible .monaco-list-row .label-name';

async function suggestionLabels(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty array when nothing matches, so the first row
  // has to be visible before the labels are read.
  await page.locator(suggestRows).first().waitFor({ state: 'visible', timeout: 10_000 });
  return page.locator(suggestRows).allTextContents();
}

/** Records every request the page sends over the channel from now on (the reload opens the socket). */
function recordRequests(page: Page): { name: string; args: unknown[] }[] {
  const sent: { name: string; args: unknown[] }[] = [];
  // Playwright reports only sockets opened after this listener is attached, so the function has to
  // be called before the page connects.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // A frame arrives as a string or a Buffer; String() turns both into text. Each frame must
      // hold one JSON message, or the parse throws here.
      const message = JSON.parse(String(payload)) as { name: string; args: unknown[] };
      sent.push(message);
    }),
  );
  // The array is still empty here and fills later. Callers keep this reference and must not
  // replace it with a copy.
  return sent;
}

describe('the query editor in the app', () => {
  let app: RunningApp;
  let page: Page;
  // Texts of console messages about the Content Security Policy. The first and the last test
  // expect none, so the loading of the editor and its later widgets are both covered.
  const violations: string[] = [];
  let sent: { name: string; args: unknown[] }[];

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.setViewportSize({ width: 1280, height: 800 });
    // Has to stand before the connection is made, or the socket would open unobserved and the
    // array stay empty.
    sent = recordRequests(page);
    await connectThroughList(page, mongoUri);
    // Opening the database loads its collections, whose names completion then offers.
    await page.locator(`[data-pane="sidebar"] [title="${database}"]`).click();
    await page.locator(`[data-pane="sidebar"] [title="${collection}"]`).dblclick();
    // The first test reads the text at once, without polling, so the editor must exist before the
    // setup ends.
    await page.locator('[data-code-editor="mongodb"] .monaco-editor').waitFor();
  });

  afterAll(async () => {
    // If the app failed to start, app is undefined; the optional call lets the databases be
    // dropped all the same.
    await app?.close();
    await seed.db(database).dropDatabase();
    await seed.db(unopened).dropDatabase();
    await seed.close();
  });

  it('opens the tab on its collection with the text shown and the focus in the editor', async () => {
    expect(await editorText(page)).toBe(`db.${collection}.find({})`);
    expect(await queryEditorHasFocus(page)).toBe(true);
    expect(violations).toEqual([]);
  });

  it('offers the opened database\'s collection names after "db."', async () => {
    await typeQuery(page, 'db.');
    await page.keyboard.press('Control+Space');
    const labels = await suggestionLabels(page);
    expect(labels).toContain(collection);
    expect(labels).not.toContain('never_listed');
    // Closes the list, which would otherwise take keys such as Enter from the next test.
    await page.keyboard.press('Escape');
  });

  // runIf needs its answer while the tests are being collected, before beforeAll runs. That is why
  // the probe is awaited at module level.
  it.runIf(serverSamples)('offers a sampled field name inside the filter', async () => {
    await typeQuery(page, `db.${collection}.find({ `);
    await page.keyboard.press('Control+Space');
    // Every seeded person has an address with a city, so whichever documents are sampled yield
    // this dotted path.
    expect(await suggestionLabels(page)).toContain('address.city');
    await page.keyboard.press('Escape');
  });

  it('explains an operator on hover', async () => {
    const query = `db.${collection}.find({ age: { $gt: 25 } })`;
    await typeQuery(page, query);
    // The editor draws the typed text at its next frames; point at the operator once it stands still.
    await expect.poll(() => editorText(page)).toBe(query);
    // The anchored pattern matches a span whose whole text is the operator, not a longer piece of
    // the line that contains it.
    const operator = page.locator('[data-code-editor="mongodb"] .view-line span span', { hasText: /^\$gt$/ });
    // The editor may draw the line again between finding the word and measuring it; measure anew then.
    let spot = await operator.boundingBox().catch(() => null);
    // Up to 40 further attempts with 50 ms between them, about two seconds of pauses, before the
    // test gives up.
    for (let tries = 0; !spot && tries < 40; tries++) {
      await page.waitForTimeout(50);
      spot = await operator.boundingBox().catch(() => null);
    }
    if (!spot) throw new Error('the operator is not on screen');
    // The steps send several mouse moves on the way instead of a single jump to the middle of the
    // word.
    await page.mouse.move(spot.x + spot.width / 2, spot.y + spot.height / 2, { steps: 5 });
    // Joins the text of all hovers on show and gives an empty string when there is none, so
    // polling simply goes on until the hover appears.
    const shownHover = () =>
      page.evaluate<string>(
        `[...document.querySelectorAll('.monaco-hover:not(.hidden)')].map((node) => node.textContent).join('')`,
      );
    await expect
      .poll(shownHover, { timeout: 10_000 })
      .toContain('Matches values greater than a specified value');
    // Takes the pointer off the operator, so that the hover does not stay over the editor in the
    // next test.
    await page.mouse.move(0, 0);
  });

  it('marks an unbalanced bracket', async () => {
    // The round bracket closes while the curly one is still open.
    await typeQuery(page, `db.${collection}.find({ age: 1 )`);
    await page.locator('[data-code-editor="mongodb"] .squiggly-error').first().waitFor({ timeout: 5000 });
  });

  it("Ctrl+Enter runs the typed text with the toolbar's limit, and the page arrives", async () => {
    // Marks where this test's requests begin; everything before it belongs to the setup and
    // earlier tests.
    const before = sent.length;
    await page.getByRole('combobox', { name: 'Limit' }).click();
    await page.getByRole('option', { name: '10', exact: true }).click();
    const query = `db.${collection}.find({ age: { $gte: 30 } })`;
    await typeQuery(page, query);
    await page.keyboard.press('ControlOrMeta+Enter');
    // This is the count of all matches, not of the page: 20 people are 30 or older, while the page
    // holds 10.
    await page.getByText('Rows: 20').waitFor({ timeout: 10_000 });
    const runs = sent.slice(before).filter((message) => message.name === 'executeQuery');
    // Comparing the whole list also proves that the key press sent exactly one run by then.
    expect(runs.map((message) => message.args)).toEqual([
      [{ database, collection, queryText: query, page: 1, pageSize: 10, reuseCount: false }],
    ]);
    // The binding runs the query instead of the editor's own Ctrl+Enter, which inserts a line.
    expect(await editorText(page)).toBe(query);
  });

  it('with the focus outside the query editor, Ctrl+Enter and Ctrl+Shift+F do nothing', async () => {
    // The trailing comma and missing spaces are something Format would change, so unchanged text
    // at the end shows that it did not run.
    const query = `db.${collection}.find({a:1,})`;
    await typeQuery(page, query);
    await page.locator('[data-namespace]').click();
    expect(await queryEditorHasFocus(page)).toBe(false);
    const before = sent.length;
    await page.keyboard.press('ControlOrMeta+Enter');
    await page.keyboard.press('ControlOrMeta+Shift+F');
    // That nothing happens cannot be polled for. The fixed pause gives an unwanted request time to
    // show up before the check.
    await page.waitForTimeout(300);
    expect(sent.slice(before).filter((message) => message.name === 'executeQuery')).toEqual([]);
    expect(await editorText(page)).toBe(query);
  });

  it('Ctrl+Shift+F formats the query', async () => {
    // Formatting drops both trailing commas, quotes the keys and indents by two spaces, with the
    // filter on lines of its own.
    await typeQuery(page, `db.${collection}.find({age:{$gt:25,},})`);
    await page.keyboard.press('ControlOrMeta+Shift+F');
    await expect
      .poll(() => editorText(page))
      .toBe(`db.${collection}.find(\n{\n  "age": {\n    "$gt": 25\n  }\n}\n)`);
  });

  it('switching the page theme switches the editor theme without a new editor', async () => {
    const background = () =>
      page.evaluate<string>(
        `getComputedStyle(document.querySelector('[data-code-editor="mongodb"] .monaco-editor-background')).backgroundColor`,
      );
    // Leaves a mark on the editor's DOM node. A newly created editor would have a new node without
    // the mark, so finding it at the end proves the node was kept.
    await page.evaluate(
      `document.querySelector('[data-code-editor="mongodb"] .monaco-editor').dataset.probe = 'kept'`,
    );
    // The test relies on the app starting in dark mode, and it switches back to dark before it
    // ends.
    expect(await background()).toBe('rgb(24, 24, 27)');
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    await expect.poll(background).toBe('rgb(24, 24, 27)');
    expect(
      await page.evaluate(
        `document.querySelector('[data-code-editor="mongodb"] .monaco-editor').dataset.probe`,
      ),
    ).toBe('kept');
  });

  it("switching tabs keeps each tab's text and dirty flag", async () => {
    // Whatever the earlier tests left in the first tab serves as its text here.
    const firstText = await editorText(page);
    await openBlankTab(page);
    await expect.poll(() => editorText(page)).toBe('');
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.count()).toBe(2);
    expect(await tabs.nth(1).textContent()).toBe('Untitled');

    await page.locator('[data-code-editor="mongodb"] .view-lines').click();
    await page.keyboard.type('db.other.find({})');
    // textContent joins the title, the dot and its label without spaces between them.
    await expect.poll(() => tabs.nth(1).textContent()).toBe('Untitled●Unsaved changes');
    // The editor draws a new text at the next frame.
    await tabs.nth(0).click();
    await expect.poll(() => editorText(page)).toBe(firstText);
    await tabs.nth(1).click();
    await expect.poll(() => editorText(page)).toBe('db.other.find({})');
    // The first tab is dirty because earlier tests replaced the text it was opened with.
    expect(await tabs.nth(0).textContent()).toBe(`${collection}${database}●Unsaved changes`);
    expect(violations).toEqual([]);
  });
});
