/*
 * Drives the real app through its main states and runs the axe rules on each one in the dark and
 * the light theme. One app and one page serve the whole suite, so the tests depend on their order:
 * a later one uses the connection, the tree, the open tab and the result table that earlier ones
 * left behind. Each state is waited for before it is scanned, and layers are closed again so that
 * they don't cover the next step. The theme is switched through stores that the page exposes only
 * on request, which the setup arranges before any test runs.
 */
import AxeBuilder from '@axe-core/playwright';
import { MongoClient } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectionDialog, savedConnection, waitUntilConnected } from './support/connection';
import { scrollToRow } from './support/databaseTree';
import { editorPanel, openJsonMode, rowAction, treeValue } from './support/documentEditor';
import { typeQuery } from './support/editorPanel';

const database = testDatabaseName(import.meta.url);
const mongoUri = inject('mongoUri');
const THEMES = ['dark', 'light'] as const;

interface Finding {
  rule: string;
  impact: string;
  /** The start of each offending element's markup, enough to find it. */
  elements: string[];
}

/** The serious and critical findings of the rule set on the page as it is drawn now, in both themes. */
async function findings(page: Page): Promise<Record<string, Finding[]>> {
  // Results are keyed by theme, so a failed comparison shows which theme has the finding. The page
  // is left in the last theme of the list, light, after every call.
  const found: Record<string, Finding[]> = {};
  for (const theme of THEMES) {
    // The script is passed as a string, so it runs in the page, where the stores live, and needs
    // no types here.
    await page.evaluate(`window.__brisklodeStores.theme.getState().setTheme('${theme}')`);
    // The scan must not start until the root element carries the new class; otherwise colours of
    // the previous theme could be measured and filed under this one.
    await page.waitForFunction(`document.documentElement.classList.contains('${theme}')`);
    // Legacy mode runs in the window itself: the app has one window and opens no other.
    const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze();
    // Findings of lesser impact are dropped, so they never fail a test. Only the rule, the impact
    // and 160 characters of markup are kept, which keeps the failure diff readable.
    found[theme] = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        elements: violation.nodes.map((node) => node.html.slice(0, 160)),
      }));
  }
  return found;
}

// Soft, so that a finding in one state still lets the test close its layers and reach the next.
const CLEAN = { dark: [], light: [] };

describe('the rule set over the main states of the window, in both themes', () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // Gives up after five seconds without a reachable server, instead of the driver's longer
    // default.
    const seed = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
    await seed
      .db(database)
      .collection('people')
      .insertMany([
        { name: 'Ada', born: 1815, langs: ['en'], address: { city: 'London' } },
        { name: 'Grace', born: 1906, langs: ['en', 'cobol'], address: { city: 'New York' } },
      ]);
    await seed.close();
    app = await startApp();
    page = app.page;
    // An init script runs only on navigations that follow it, hence the reload right after. It
    // also runs again on later reloads of this page, so the stores stay exposed when the next test
    // reloads.
    await page.addInitScript({ content: 'window.__brisklodeExposeStores = true;' });
    await page.reload();
  });

  // `app` is still undefined when the setup failed before the start finished, so the call is
  // optional.
  afterAll(() => app?.close());

  it('the connection dialog, URI and Form', async () => {
    await connectionDialog(page).waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    // The form is a second state of the same dialog, with controls of its own, so it gets its own
    // scan.
    await connectionDialog(page).getByRole('tab', { name: 'Form' }).click();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await page.keyboard.press('Escape');
    await connectionDialog(page).waitFor({ state: 'detached' });
  });

  it('the connection list and the shortcuts dialog', async () => {
    const config = { id: 'conn_axe', name: 'Audit server', mode: 'uri', uri: mongoUri };
    // Saves through the page's bridge instead of the dialog. The JSON text of the object is also a
    // valid script literal, so it can be placed straight into the call. The reload afterwards
    // makes the page read the saved list anew.
    await page.evaluate(`window.api.saveConnection(${JSON.stringify(config)})`);
    await page.reload();
    await savedConnection(page, 'Audit server').waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    // A key press goes to the focused element. Focus on a button makes sure that "?" isn't typed
    // into a text field.
    await page.getByRole('button', { name: 'New Connection' }).focus();
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: 'Keyboard Shortcuts' }).waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await page.keyboard.press('Escape');
  });

  it('the tree and the statistics dialog', async () => {
    await savedConnection(page, 'Audit server').getByRole('button').first().click();
    await waitUntilConnected(page, 'Audit server');
    // The database row has to be opened first: the collection's row is looked for beneath it on
    // the next line.
    await (await scrollToRow(page, database)).click();
    await scrollToRow(page, 'people');
    expect.soft(await findings(page)).toEqual(CLEAN);
    await (await scrollToRow(page, 'people')).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'View Stats' }).click();
    const stats = page.getByRole('dialog', { name: 'Collection Stats' });
    // Waits for content inside the dialog, not just for its frame, so that the scan covers the
    // statistics themselves.
    await stats.getByText('Documents').first().waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await page.keyboard.press('Escape');
    await stats.waitFor({ state: 'detached' });
  });

  it('a query tab with its table, then the JSON view', async () => {
    await (await scrollToRow(page, 'people')).dblclick();
    await page.getByRole('button', { name: /^Run/ }).click();
    await page.getByTestId('table-view').locator('[role="row"][row-index="1"]').waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    // `pressed: false` matches the button only while the other view is showing. The click is
    // therefore a real switch, and it times out if JSON is already the active view.
    await page.getByRole('button', { name: 'JSON', exact: true, pressed: false }).click();
    await page.getByText('Ada', { exact: false }).first().waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    // Goes back to the table because the next test opens the editor from a table row.
    await page.getByRole('button', { name: 'Table', exact: true, pressed: false }).click();
    await page.getByTestId('table-view').locator('[role="row"][row-index="1"]').waitFor();
  });

  it('the document editor in tree and JSON mode, and its confirmations', async () => {
    await rowAction(page, 0, 'Edit document');
    expect.soft(await findings(page)).toEqual(CLEAN);
    await openJsonMode(page);
    expect.soft(await findings(page)).toEqual(CLEAN);
    // Back to the tree, since the field edited further down is reached through its tree value.
    await editorPanel(page).getByRole('tab', { name: 'Tree' }).click();
    await editorPanel(page).getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('alertdialog', { name: 'Delete Document' });
    await question.waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    // Escape dismisses the question without confirming it, so the document survives for the steps
    // below.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });

    // The edit is what gives both later questions a reason to appear: one before saving, and one
    // about unsaved changes when the editor is cancelled. The save is cancelled and the edit
    // discarded, so the seeded name is not replaced.
    await treeValue(page, 'name').fill('Ada Lovelace');
    await editorPanel(page).getByRole('button', { name: 'Save Changes' }).click();
    const update = page.getByRole('alertdialog', { name: 'Save Changes' });
    await update.waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await update.getByRole('button', { name: 'Cancel' }).click();
    await update.waitFor({ state: 'detached' });
    await editorPanel(page).getByRole('button', { name: 'Cancel' }).click();
    const discard = page.getByRole('alertdialog', { name: 'Unsaved Changes' });
    await discard.waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await discard.getByRole('button', { name: 'Discard Changes' }).click();
    await editorPanel(page).waitFor({ state: 'detached' });
  });

  it('the close-tab question', async () => {
    // Text is typed into the tab first, so that closing it has something to ask about.
    await typeQuery(page, 'db.people.find({ name: "Ada" })');
    // The close button is the mouse's way; it is left out of the accessibility tree beside its tab.
    await page.getByTitle('Close tab').first().click();
    await page.getByRole('alertdialog', { name: 'Close tab' }).waitFor();
    expect.soft(await findings(page)).toEqual(CLEAN);
    await page.keyboard.press('Escape');
  });
});
