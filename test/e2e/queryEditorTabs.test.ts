/*
 * Drives the query tabs and their editor in a running app: undo history, cursor, focus, key
 * bindings, completion and the scrolling tab strip. One app and one page serve all tests, and tabs
 * opened by a test stay open for those after it. The undo test addresses its two tabs by position,
 * so it counts on a single tab being open when it starts; the strip test instead closes every tab
 * first. Helpers poll the drawn text after typing, because the editor draws a change a little
 * later than the key press.
 */
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughList } from './support/connection';
import {
  editorText,
  focusQueryEditor,
  openBlankTab,
  queryEditorHasFocus,
  typeQuery,
} from './support/editorPanel';

const database = testDatabaseName(import.meta.url);
const collection = 'orders';

const mongoUri = inject('mongoUri');
const seed = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
await seed.connect();
await seed
  .db(database)
  .collection(collection)
  .insertMany([{ n: 1 }, { n: 2 }]);
// The hyphen matters: in JavaScript, db.event-log would read as a subtraction, so completion has
// to write this name another way.
await seed.db(database).collection('event-log').insertOne({ at: 1 });

const QUERY_EDITOR = '[data-code-editor="mongodb"]';
const suggestRows = '.suggest-widget.visible .monaco-list-row .label-name';
/**
 * Looks only inside the strip with this name, so that tabs elsewhere on the page do not change
 * counts and positions.
 */
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Query tabs' }).getByRole('tab');

/** Records every request the page sends over the channel. */
function recordRequests(page: Page): { name: string; args: unknown[] }[] {
  const sent: { name: string; args: unknown[] }[] = [];
  // Attached before the page connects, since a socket that is already open is not reported.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) =>
      sent.push(JSON.parse(String(payload)) as { name: string; args: unknown[] }),
    ),
  );
  return sent;
}

async function suggestionLabels(page: Page): Promise<string[]> {
  // Reading the labels does not wait by itself; without this an unopened list would come back as
  // an empty array.
  await page.locator(suggestRows).first().waitFor({ state: 'visible', timeout: 10_000 });
  return page.locator(suggestRows).allTextContents();
}

/** Types text after the cursor, as a user would, and waits until the editor draws it. */
async function typeMore(page: Page, text: string, expected: string): Promise<void> {
  // The keys go to whatever has the focus, so the caller must have the editor focused and the
  // cursor in place.
  await page.keyboard.type(text);
  // The expected value is the editor's whole text, not just the added part, so typing at a wrong
  // cursor position fails here.
  await expect.poll(() => editorText(page)).toBe(expected);
}

/** Presses Ctrl+Z until the editor shows `text`; the editor undoes typing in word-sized steps. */
async function undoUntil(page: Page, text: string): Promise<void> {
  // The text is compared before each press, so nothing is undone if it already matches. The limit
  // of 20 ends the loop when the wanted text is not in the history.
  for (let presses = 0; presses < 20 && (await editorText(page)) !== text; presses++) {
    await page.keyboard.press('ControlOrMeta+Z');
    // Gives the editor time to draw the undone text. A comparison with the old text would lead to
    // one press too many and overshoot the target.
    await page.waitForTimeout(50);
  }
  // After the last press this waits for the drawing, or fails showing the text that was reached.
  await expect.poll(() => editorText(page)).toBe(text);
}

/** Closes every tab with its close control, answering the question of a dirty tab. */
async function closeAllTabs(page: Page): Promise<void> {
  while ((await tabs(page).count()) > 0) {
    const before = await tabs(page).count();
    // force skips Playwright's checks that the button is visible and not covered, so the click
    // does not depend on how the close control is shown.
    await page.locator('[data-tab-item] > button[title="Close tab"]').first().click({ force: true });
    const question = page.getByRole('alertdialog');
    // A clean tab closes without a question, so the dialog is looked for rather than awaited; an
    // error while looking counts as no dialog.
    if (await question.isVisible().catch(() => false))
      await question.getByRole('button', { name: 'Close' }).click();
    // The next round counts the tabs again, so the closed one must be gone first.
    await expect.poll(() => tabs(page).count()).toBe(before - 1);
  }
}

describe('the query tabs and their editor in the app', () => {
  let app: RunningApp;
  let page: Page;
  let sent: { name: string; args: unknown[] }[];

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The recorder has to be listening before the next line opens the connection.
    sent = recordRequests(page);
    await connectThroughList(page, mongoUri);
    await page.locator(`[data-pane="sidebar"] [title="${database}"]`).click();
    await page.locator(`[data-pane="sidebar"] [title="${collection}"]`).dblclick();
    await page.locator(`${QUERY_EDITOR} .monaco-editor`).waitFor();
  });

  afterAll(async () => {
    await app?.close();
    await seed.db(database).dropDatabase();
    await seed.close();
  });

  it('undoes Format in one step, from the key and from the toolbar', async () => {
    // Trailing commas, bare keys and a single line make this differ from its formatted form, so
    // each undo and redo is visible in the text.
    const typed = `db.${collection}.find({n:{$gt:1,},})`;
    const formatted = `db.${collection}.find(\n{\n  "n": {\n    "$gt": 1\n  }\n}\n)`;
    await typeQuery(page, typed);
    await expect.poll(() => editorText(page)).toBe(typed);
    await page.keyboard.press('ControlOrMeta+Shift+F');
    await expect.poll(() => editorText(page)).toBe(formatted);
    // A single press must bring back exactly the typed text. This fails if Format splits its
    // change into several undo steps or replaces the text without keeping the history.
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => editorText(page)).toBe(typed);

    await page.getByRole('button', { name: 'Format' }).click();
    await expect.poll(() => editorText(page)).toBe(formatted);
    // The click went to a toolbar button, so the focus has to be back in the editor for the
    // following Ctrl+Z to reach it.
    expect(await queryEditorHasFocus(page)).toBe(true);
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => editorText(page)).toBe(typed);
    await page.keyboard.press('ControlOrMeta+Shift+Z');
    await expect.poll(() => editorText(page)).toBe(formatted);
  });

  it('keeps each tab its own undo history and cursor across tab switches', async () => {
    await typeQuery(page, `db.${collection}.find({})`);
    // Puts the cursor behind the closing bracket, so the next text is appended and becomes a later
    // edit that can be undone separately.
    await page.keyboard.press('End');
    await typeMore(page, '.limit(5)', `db.${collection}.find({}).limit(5)`);

    await openBlankTab(page);
    await expect.poll(() => editorText(page)).toBe('');
    // Typed without a click into the editor: the new tab must already have the focus.
    await typeMore(page, 'db.other.find({})', 'db.other.find({})');

    await tabs(page).nth(0).click();
    await expect.poll(() => editorText(page)).toBe(`db.${collection}.find({}).limit(5)`);
    // The cursor stands where it was: typing goes on at the end.
    await typeMore(page, ';', `db.${collection}.find({}).limit(5);`);
    // One press removes just the semicolon typed in this tab and leaves the other tab's later or
    // earlier edits out of it.
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => editorText(page)).toBe(`db.${collection}.find({}).limit(5)`);

    await tabs(page).nth(1).click();
    await expect.poll(() => editorText(page)).toBe('db.other.find({})');
    // The second tab's history ends at its own empty start and holds nothing of the first tab's
    // text.
    await undoUntil(page, '');
    await tabs(page).nth(0).click();
    // Even after the other tab was undone completely, this one can still go back past ".limit(5)".
    await undoUntil(page, `db.${collection}.find({})`);
  });

  it('gives the query editor the focus after "+" and after a click on a tab', async () => {
    await openBlankTab(page);
    await expect.poll(() => queryEditorHasFocus(page)).toBe(true);
    // No click comes before this, so the text arrives only if "+" really moved the focus.
    await page.keyboard.type('db.typed.find({})');
    await expect.poll(() => editorText(page)).toBe('db.typed.find({})');

    await tabs(page).nth(0).click();
    await expect.poll(() => queryEditorHasFocus(page)).toBe(true);
    await tabs(page).last().click();
    await expect.poll(() => queryEditorHasFocus(page)).toBe(true);
    // The added space must land at the end of the last tab's text, which shows that both focus and
    // cursor came back.
    await typeMore(page, ' ', 'db.typed.find({}) ');
  });

  it('Escape then Tab moves the focus out of the editor without changing the text', async () => {
    await typeQuery(page, 'db.a.find({})');
    const before = await editorText(page);
    await focusQueryEditor(page);
    // The counterpart case: without Escape, Tab belongs to the editor and changes the text. The
    // undo below restores the starting point.
    await page.keyboard.press('Tab');
    await expect.poll(() => editorText(page)).not.toBe(before);
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => editorText(page)).toBe(before);

    // Escape makes the following Tab leave the editor instead of indenting, which lets keyboard
    // users get out.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await expect.poll(() => queryEditorHasFocus(page)).toBe(false);
    expect(await editorText(page)).toBe(before);
    // The focus has left the editor, so it is put back before the same is tried in the other
    // direction.
    await focusQueryEditor(page);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => queryEditorHasFocus(page)).toBe(false);
    expect(await editorText(page)).toBe(before);
    // Exactly one element may carry this role and name, so assistive technology finds a single
    // query editor.
    expect(await page.getByRole('textbox', { name: 'Query editor' }).count()).toBe(1);
  });

  it('Ctrl+Shift+Enter in the editor explains the query instead of inserting a line', async () => {
    const query = `db.${collection}.find({ n: 1 })`;
    await typeQuery(page, query);
    await expect.poll(() => editorText(page)).toBe(query);
    await focusQueryEditor(page);
    // Only explain requests sent after this point count.
    const before = sent.length;
    await page.keyboard.press('ControlOrMeta+Shift+Enter');
    await expect
      .poll(() => sent.slice(before).filter((message) => message.name === 'explainQuery').length)
      .toBe(1);
    // A line break in the text would mean that the editor had handled the key as well.
    expect(await editorText(page)).toBe(query);
  });

  it('Ctrl+L in the editor reaches the window: the connection dialog opens, the text stays', async () => {
    const query = `db.${collection}.find({ n: 2 })`;
    await typeQuery(page, query);
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+l');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the test goes on, or it would keep the focus and receive the
    // next test's keys.
    await dialog.waitFor({ state: 'detached' });
    expect(await editorText(page)).toBe(query);
  });

  it('inserts a stage without doubling the braces the editor closed', async () => {
    await typeQuery(page, `db.${collection}.aggregate([`);
    // The editor has added the closing "])" by itself; the steps below rely on those two
    // characters.
    await expect.poll(() => editorText(page)).toBe(`db.${collection}.aggregate([])`);
    await focusQueryEditor(page);
    await page.keyboard.press('End');
    // Two steps left from the end pass ")" and "]", so the cursor stands between the square
    // brackets.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('{');
    await expect.poll(() => editorText(page)).toBe(`db.${collection}.aggregate([{}])`);
    // Stops one letter short of the full name, so that the list still has something to complete.
    await page.keyboard.type('$matc');
    await expect.poll(() => suggestionLabels(page)).toContain('$match');
    await page.keyboard.press('Enter');
    // The pattern accepts one or two spaces in the inner braces but only one closing brace for
    // each opening one. A stage inserted with its own outer braces would give a further pair and
    // fail.
    await expect
      .poll(() => editorText(page))
      .toMatch(/^db\.orders\.aggregate\(\[\{ \$match: \{ {1,2}\} \}\]\)$/);
  });

  it('offers the operators in table order with the typed prefix first', async () => {
    await typeQuery(page, `db.${collection}.find({ n: { `);
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type('$g');
    const labels = await suggestionLabels(page);
    // Alphabetical order would put the two $geo names first. Here $gt and $gte lead, and
    // $geoWithin stands before $geoIntersects.
    expect(labels.slice(0, 4)).toEqual(['$gt', '$gte', '$geoWithin', '$geoIntersects']);
    await page.keyboard.press('Escape');
  });

  it('completes a collection name with a hyphen through getCollection', async () => {
    await typeQuery(page, 'db.');
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.press('ControlOrMeta+Space');
    await page.keyboard.type('event');
    await expect.poll(() => suggestionLabels(page)).toContain('event-log');
    await page.keyboard.press('Enter');
    // Accepting the name replaces the plain "db." form with a call that takes it as a string, and
    // ends in a dot.
    await expect.poll(() => editorText(page)).toBe('db.getCollection("event-log").');
    // No key is pressed in between: the inserted dot itself has to bring up the methods.
    await expect.poll(() => suggestionLabels(page)).toContain('find');
    await page.keyboard.press('Escape');
  });

  it('Enter in a comment or a string breaks the line, with no suggestion in between', async () => {
    await typeQuery(page, '// note');
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+End');
    // In code, "db." would open the list of collections, and the Enter that follows would accept
    // an entry instead of breaking the line.
    await page.keyboard.type(' db.');
    await page.keyboard.press('Enter');
    await expect.poll(() => editorText(page)).toBe('// note db.\n');
    await page.keyboard.type('db.x.find({ s: "a d');
    await page.keyboard.press('Enter');
    // Only the text up to the line break is fixed. What stands after it, such as indentation or
    // closing brackets, is left open.
    await expect.poll(() => editorText(page)).toMatch(/^\/\/ note db\.\ndb\.x\.find\(\{ s: "a d\n/);
  });

  it('shows the hover of line 1 below the line, inside the editor', async () => {
    const query = `db.${collection}.find({ n: { $gt: 1 } })`;
    await typeQuery(page, query);
    await expect.poll(() => editorText(page)).toBe(query);
    const operator = page.locator(`${QUERY_EDITOR} .view-line span span`, { hasText: /^\$gt$/ });
    let spot = await operator.boundingBox().catch(() => null);
    // The line may be redrawn while it is being measured, so the measurement is repeated for about
    // two seconds of pauses.
    for (let tries = 0; !spot && tries < 40; tries++) {
      await page.waitForTimeout(50);
      spot = await operator.boundingBox().catch(() => null);
    }
    if (!spot) throw new Error('the operator is not on screen');
    await page.mouse.move(spot.x + spot.width / 2, spot.y + spot.height / 2, { steps: 5 });
    const hover = page.locator('.monaco-hover:not(.hidden)', { hasText: 'Matches values greater than' });
    await hover.waitFor({ timeout: 10_000 });
    // The operator and the editor are measured once, as fixed references; the hover is measured
    // anew at each poll because it may still be moving.
    const editorBox = await page.locator(QUERY_EDITOR).boundingBox();
    await expect
      .poll(async () => {
        const box = await hover.boundingBox();
        return (
          box !== null && editorBox !== null && box.y >= spot.y + spot.height - 1 && box.y >= editorBox.y
        );
      })
      .toBe(true);
    await page.mouse.move(0, 0);
  });

  it('lists Ctrl+M, "Tab moves focus", in the keyboard shortcuts dialog', async () => {
    // With the focus on a tab, "?" is a shortcut; in the editor it would be typed as text.
    await page.getByRole('tab', { selected: true }).focus();
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await dialog.waitFor();
    const row = dialog.getByRole('row').filter({ hasText: 'Tab moves focus' });
    // The two cells' texts join without a space.
    expect(await row.textContent()).toBe('Tab moves focusCtrl+M');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });

  it('keeps 15 tabs on one scrolling strip: the active tab in view, no label covered', async () => {
    // Earlier tests leave tabs behind, and the count of 15 below needs an empty strip to start
    // from.
    await closeAllTabs(page);
    for (let i = 0; i < 15; i++) await openBlankTab(page);
    await expect.poll(() => tabs(page).count()).toBe(15);
    const strip = page.getByRole('tablist', { name: 'Query tabs' });
    // Takes all measurements in one call inside the page, so they describe the same layout.
    const geometry = () =>
      strip.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const active = node.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
        return {
          overflows: node.scrollWidth > node.clientWidth,
          // A horizontal scrollbar takes height from the strip's client area.
          scrollbarHeight: node.offsetHeight - node.clientHeight - node.clientTop * 2,
          scrollLeft: node.scrollLeft,
          activeInView: active.left >= box.left - 1 && active.right <= box.right + 1,
          labelsInside: [...node.querySelectorAll('[role="tab"]')].every((tab) => {
            const label = tab.getBoundingClientRect();
            // clientHeight leaves out a horizontal scrollbar, so a label that reaches under one
            // counts as covered.
            return label.top >= box.top && label.bottom <= box.top + node.clientHeight;
          }),
        };
      });
    // Scrolling to the new tab may take a moment. Once the active tab is in view, a single
    // snapshot is enough for the checks below.
    await expect.poll(async () => (await geometry()).activeInView).toBe(true);
    const last = await geometry();
    expect(last).toMatchObject({ overflows: true, scrollbarHeight: 0, labelsInside: true });
    // The tab opened last is active and sits at the far end of an overflowing strip, so the strip
    // must have scrolled.
    expect(last.scrollLeft).toBeGreaterThan(0);

    // Brings the strip back to its start, so that a positive scroll position afterwards comes from
    // the wheel.
    await tabs(page)
      .first()
      .evaluate((node) => node.scrollIntoView());
    await strip.hover();
    // The wheel turns only vertically, with 0 across, yet the strip has to move sideways.
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await geometry()).scrollLeft).toBeGreaterThan(0);

    // Ctrl+Tab from the last tab makes the first active: it is scrolled into view.
    await focusQueryEditor(page);
    await page.keyboard.press('Control+Tab');
    // The first tab is fully in view only with the strip at its very start.
    await expect.poll(async () => (await geometry()).scrollLeft).toBe(0);
    await expect.poll(async () => (await geometry()).activeInView).toBe(true);

    // By keyboard: End on the focused tab moves to the last one and brings it into view.
    await tabs(page).first().focus();
    await page.keyboard.press('End');
    const focusedInView = () =>
      strip.evaluate((node) => {
        const focused = node.ownerDocument.activeElement;
        // Until the focus has reached the last tab the answer is false, so the poll waits for both
        // the focus and the scrolling.
        if (focused !== [...node.querySelectorAll('[role="tab"]')].at(-1)) return false;
        const box = node.getBoundingClientRect();
        const spot = focused!.getBoundingClientRect();
        return spot.left >= box.left - 1 && spot.right <= box.right + 1;
      });
    await expect.poll(focusedInView).toBe(true);
  });
});
