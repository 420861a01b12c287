/*
 * Drives the app in a headed window and checks where the keyboard focus lands after connecting,
 * using menus and dialogs, editing a document, closing tabs and disconnecting. One X server, one
 * app and one page serve the whole suite, and the cases must run in order, since later ones use
 * the connection, the query tab and the table view that earlier ones left behind. Most keys go
 * through `app.press`, and `focused` then reduces the focused element to a short string to
 * compare. Outgoing WebSocket frames collect in `sent`, so a case can tell which request a key
 * caused.
 */
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { savedConnection, waitUntilConnected } from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { editorPanel } from './support/documentEditor';
import { typeQuery } from './support/editorPanel';
import { canRunHeaded, startHeadedApp, startXvfb, type HeadedApp, type XServer } from './support/headedApp';

// Shift+F10, the Menu key and Caps Lock are handled by the browser itself, so these presses go through
// an X server into a headed app window, as a user's do.
const required = process.env.CI === 'true' || process.env.BRISKLODE_HEADED_TESTS === '1';
const database = testDatabaseName(import.meta.url);
const mongoUri = inject('mongoUri');

// Counted as drawn: while a question is open, the page behind it is hidden from assistive technology.
const tabs = (page: Page) => page.locator('[role="tablist"][aria-label="Query tabs"] [role="tab"]');

/** A short description of the element with the keyboard focus, for the checks below. */
function focused(page: Page): Promise<string> {
  // The script is passed as source text and runs in the page. Its checks go from the inner element
  // to the outer, because `closest` also matches ancestors: testing the tree before the tree item
  // would report every row as 'tree'. A button inside a grid cell gives, for example, 'grid 0
  // __actions button:Edit document', while the cell itself ends in 'cell'. Anything unmatched
  // gives its role, or else its tag name, followed by the first of aria-label, data-connection-id
  // and text that is not null.
  return page.evaluate<string>(`(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const item = active.closest('[role="treeitem"]');
    if (item) return 'treeitem:' + (item.querySelector('[title]')?.getAttribute('title') ?? '');
    if (active.closest('[role="tree"]')) return 'tree';
    if (active.closest('[data-code-editor="mongodb"]')) return 'query editor';
    const cell = active.closest('[role="gridcell"]');
    if (cell) {
      const row = cell.closest('[role="row"]')?.getAttribute('row-index');
      const what = active === cell ? 'cell' : 'button:' + active.getAttribute('aria-label');
      return 'grid ' + row + ' ' + cell.getAttribute('col-id') + ' ' + what;
    }
    if (active.closest('.ag-root-wrapper')) return 'grid';
    return (active.getAttribute('role') ?? active.tagName.toLowerCase()) + ':' +
      (active.getAttribute('aria-label') ?? active.getAttribute('data-connection-id') ?? active.textContent?.trim() ?? '');
  })()`);
}

// Without a headed setup the suite is skipped, but when `required` is true it runs regardless, so
// a machine that should have one fails instead of skipping quietly.
describe.runIf(required || canRunHeaded())('the keyboard in the real app window', () => {
  let x: XServer;
  let app: HeadedApp;
  const sent: string[] = [];
  let page: Page;

  beforeAll(async () => {
    // An unreachable server fails the setup after five seconds instead of using up the driver's
    // longer default.
    const seed = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
    // Later cases address the table by row index and count on this order: Ada is row 0, Grace row
    // 1 and Edsger row 2.
    await seed
      .db(database)
      .collection('people')
      .insertMany([
        { name: 'Ada', born: 1815 },
        { name: 'Grace', born: 1906 },
        { name: 'Edsger', born: 1930 },
      ]);
    await seed.db(database).collection('places').insertOne({ city: 'Oslo' });
    await seed.close();

    // The X server has to be up first, because the app is started on its display.
    x = await startXvfb();
    app = await startHeadedApp(x.display);
    page = app.page;
    // Attached before the reload below, so the socket that the reloaded page opens is observed
    // from its first frame. Payloads can be strings or buffers, hence the conversion to text.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sent.push(String(payload))));
    const config = { id: 'conn_keys', name: 'Keyboard server', mode: 'uri', uri: mongoUri };
    // JSON is also a valid JavaScript literal, so the object can be placed straight into the
    // source text. The reload then starts the page with the connection already saved.
    await page.evaluate(`window.api.saveConnection(${JSON.stringify(config)})`);
    await page.reload();
  });

  // The app goes before the display it draws on. The optional calls cover a setup that failed
  // before either variable was assigned.
  afterAll(async () => {
    await app?.close();
    await x?.stop();
  });

  it('after Connect by keyboard the focus is on the tree', async () => {
    await savedConnection(page, 'Keyboard server').getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await waitUntilConnected(page, 'Keyboard server');
    // The pattern accepts the tree itself as well as any row in it, 'tree' or 'treeitem:…'.
    await expect.poll(() => focused(page)).toMatch(/^tree/);
  });

  it('Shift+F10 and the Menu key open the focused collection’s menu; Escape gives the focus back', async () => {
    await (await scrollToRow(page, database)).click();
    await (await scrollToRow(page, 'places')).click();
    await expect.poll(() => focused(page)).toBe('treeitem:places');

    await app.press('shift+F10');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await expect.poll(() => focused(page)).toBe('menuitem:Open Query Tab');
    await app.press('Down');
    await expect.poll(() => focused(page)).toBe('menuitem:View Stats');
    await app.press('Return');
    const stats = page.getByRole('dialog', { name: 'Collection Stats' });
    await stats.waitFor();
    // The full name in the dialog shows that the menu acted on the focused row and not on some
    // other collection.
    await expect.poll(() => stats.textContent()).toContain(`${database}.places`);
    await app.press('Escape');
    await stats.waitFor({ state: 'detached' });
    // The menu item that opened the dialog is gone by now, so the focus has to return to the row
    // from which the menu was opened.
    await expect.poll(() => focused(page)).toBe('treeitem:places');

    await app.press('Menu');
    await menu.waitFor();
    // Compares the whole list, so an added, missing or reordered item fails here.
    await expect
      .poll(() => menu.getByRole('menuitem').allTextContents())
      .toEqual(['Open Query Tab', 'View Stats', 'Refresh']);
    await app.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('treeitem:places');
  });

  it('tree keys act only without modifiers; Ctrl+Shift+Enter explains the active tab', async () => {
    await (await scrollToRow(page, 'people')).dblclick();
    await expect.poll(() => tabs(page).count()).toBe(1);
    // Moves the tree focus to `places` while the tab for `people` stays the active one. The query
    // found in the request below then tells which of the two the shortcut used.
    await (await scrollToRow(page, 'places')).click();
    // A bare Return may act on the focused row, but with one modifier it must not. If one of these
    // presses opened `places`, the tab count at the end would be 2.
    for (const keys of ['ctrl+Return', 'shift+Return', 'alt+Return']) await app.press(keys);
    const explains = () => sent.filter((text) => text.includes('"explainQuery"'));
    await app.press('ctrl+shift+Return');
    // Keys arrive in the order they were pressed, so once the explain request is seen the three
    // earlier presses have been delivered as well, and the tab count below can be read without
    // polling.
    await expect.poll(() => explains().length).toBe(1);
    expect(explains()[0]).toContain('db.people.find({})');
    expect(await tabs(page).count()).toBe(1);
  });

  it('"?" on a choice list does nothing; on a button it opens the list, and closing it gives the focus back', async () => {
    await tabs(page).first().click();
    await page.getByRole('button', { name: /^Run/ }).click();
    // The explain above left the results in the JSON view.
    await page.getByRole('button', { name: 'Table', exact: true }).click();
    // Row 2 is the last of the three seeded documents, so its presence means the whole result is
    // drawn.
    await page.getByTestId('table-view').locator('[role="row"][row-index="2"]').waitFor();
    await page.getByRole('combobox', { name: 'Page size' }).focus();
    // The same character is sent in two ways, by its own key name and as Shift with the slash key.
    await app.press('question');
    await app.press('shift+slash');
    const shortcuts = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    expect(await shortcuts.count()).toBe(0);

    await page.getByRole('button', { name: 'Table', exact: true }).focus();
    await app.press('question');
    await shortcuts.waitFor();
    await app.press('Escape');
    await shortcuts.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('button:Table');
  });

  it('the grid’s arrows reach the actions cell, whose keys reach its buttons; Tab elsewhere leaves the grid', async () => {
    const grid = page.getByTestId('table-view');
    await grid.locator('[role="row"][row-index="0"] [col-id="field:name"]').click();
    await expect.poll(() => focused(page)).toBe('grid 0 field:name cell');
    // Three steps to the right are enough to get from `name` past `born` to the actions cell at
    // the end of the row.
    for (let step = 0; step < 3; step += 1) await app.press('Right');
    await expect.poll(() => focused(page)).toBe('grid 0 __actions cell');

    // Inside the actions cell, Tab walks its buttons instead of leaving the grid. Two presses go
    // from the cell to Edit and then Clone, and two with Shift go back over Edit to the cell
    // itself.
    await app.press('Tab');
    await expect.poll(() => focused(page)).toBe('grid 0 __actions button:Edit document');
    await app.press('Tab');
    await expect.poll(() => focused(page)).toBe('grid 0 __actions button:Clone document');
    await app.press('shift+Tab');
    await app.press('shift+Tab');
    await expect.poll(() => focused(page)).toBe('grid 0 __actions cell');

    await app.press('Down');
    await expect.poll(() => focused(page)).toBe('grid 1 __actions cell');
    await app.press('Return');
    await expect(editorPanel(page).isVisible()).resolves.toBe(true);
    // The field has no role attribute, so `focused` falls back to the tag name and reports 'input'
    // with the label 'Value'.
    await expect.poll(() => focused(page)).toBe('input:Value');
    await app.press('Escape');
    await editorPanel(page).waitFor({ state: 'detached' });
    // The focus returns to the cell in row 1 where Return was pressed, not to the Edit button
    // inside it.
    await expect.poll(() => focused(page)).toBe('grid 1 __actions cell');

    await app.press('Left');
    await expect.poll(() => focused(page)).toMatch(/^grid 1 field:born cell$/);
    // From an ordinary cell Tab leaves the grid altogether. The pattern also rules out the bare
    // 'grid' that `focused` gives for other elements within it.
    await app.press('Tab');
    await expect.poll(() => focused(page)).not.toMatch(/^grid/);
  });

  it('after a save from the editor panel the focus is on the edited row', async () => {
    const grid = page.getByTestId('table-view');
    await grid.locator('[role="row"][row-index="1"] [col-id="field:born"]').click();
    await app.press('Right');
    await expect.poll(() => focused(page)).toBe('grid 1 __actions cell');
    // Space opens the editor from the actions cell just as Return did in the case before.
    await app.press('space');
    await editorPanel(page).waitFor();
    await expect.poll(() => focused(page)).toBe('input:Value');
    // Selects the present value, so that the typed name replaces it instead of being added to it.
    await app.press('ctrl+a');
    await page.keyboard.type('Grace Hopper');
    await editorPanel(page).getByRole('button', { name: 'Save Changes' }).focus();
    await app.press('Return');
    // The panel and the question each have a button named 'Save Changes', so the second one is
    // looked up inside the alert dialog.
    const question = page.getByRole('alertdialog', { name: 'Save Changes' });
    await question.getByRole('button', { name: 'Save Changes' }).focus();
    await app.press('Return');
    await editorPanel(page).waitFor({ state: 'detached' });
    // The trailing space in the pattern requires row 1 exactly and leaves the column open.
    await expect.poll(() => focused(page)).toMatch(/^grid 1 /);
    await expect
      .poll(() => grid.locator('[row-index="1"] [col-id="field:name"]').textContent())
      .toBe('Grace Hopper');
  });

  it('no shortcut acts while a question is open, and the letters work with Caps Lock on', async () => {
    // The typed query is what makes closing this tab raise a question; the empty tab in the next
    // case closes without one.
    await typeQuery(page, 'db.people.find({ name: "Ada" })');
    await app.press('ctrl+w');
    const question = page.getByRole('alertdialog', { name: 'Close tab' });
    await question.waitFor();
    await app.press('ctrl+n');
    await app.press('ctrl+l');
    expect(await tabs(page).count()).toBe(1);
    // The open question has the role `alertdialog`, which this lookup does not match, so zero
    // means that neither shortcut opened a dialog of its own.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await app.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('query editor');

    await app.press('Caps_Lock', { keepLocks: true });
    try {
      await app.press('ctrl+n', { keepLocks: true });
      await expect.poll(() => tabs(page).count()).toBe(2);
    } finally {
      // Caps Lock is a toggle, so a second press switches it off. It stands in `finally` because
      // later cases use the same X server and would otherwise inherit the lock.
      await app.press('Caps_Lock', { keepLocks: true });
    }
  });

  it('closing a tab puts the focus in the editor of the tab now active, and on "+" after the last', async () => {
    await app.press('ctrl+w');
    await expect.poll(() => tabs(page).count()).toBe(1);
    await expect.poll(() => focused(page)).toBe('query editor');
    // The mouse's close button, which stands beside its tab outside the accessibility tree.
    await page.getByTitle('Close tab').first().click();
    const question = page.getByRole('alertdialog', { name: 'Close tab' });
    // This tab still holds the query typed earlier, so closing it has to be confirmed.
    await question.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => tabs(page).count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('button:New query tab');
  });

  it('a resize handle moves 16 pixels per arrow and stores the width', async () => {
    const handle = page.getByRole('separator', { name: 'Resize sidebar' });
    const width = async () =>
      page.locator('[data-pane="sidebar"]').evaluate((pane) => pane.getBoundingClientRect().width);
    const before = await width();
    await handle.focus();
    await app.press('Right');
    // The expected value is relative to the starting width: a sidebar of 280 pixels would have to
    // become 296, and local storage would have to hold the string '296'.
    await expect.poll(width).toBe(before + 16);
    expect(await page.evaluate(`localStorage.getItem('brisklode-sidebar-width')`)).toBe(String(before + 16));
  });

  it('after Disconnect the focus is on the connection’s row', async () => {
    await page.getByRole('button', { name: 'Disconnect' }).focus();
    await app.press('Return');
    // The row's button has no label of its own, so `focused` reports its connection id, the one
    // given to the connection in the setup.
    await expect.poll(() => focused(page)).toBe('button:conn_keys');
    expect(await treeRow(page, 'places').count()).toBe(0);
  });
});
