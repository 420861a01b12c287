// One user's road through the whole app, from a first start on an empty data folder to a second start that
// finds everything the first one left. Each step drives the window as a user would; after every write the
// collection is read back with the driver and compared with what it held before, member by member.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  Binary,
  BSON,
  BSONRegExp,
  Double,
  Int32,
  Long,
  MongoClient,
  ObjectId,
  Timestamp,
  UUID,
  type Document,
} from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectionDialog, savedConnection, sidebar, waitUntilConnected } from './support/connection';
import { scrollToRow, treeRow } from './support/databaseTree';
import { confirmDialog, editorPanel, openJsonMode, rowAction, treeValue } from './support/documentEditor';
import { editorText, focusQueryEditor, typeQuery } from './support/editorPanel';
import { box, drag, EDITOR_HANDLE, SIDEBAR_HANDLE } from './support/panes';
import { idKey, readStored, storedChange, valueBytes, type StoredDocuments } from './support/storedDocuments';
import { closeWindow, currentBounds, windowOf } from './support/window';

const mongoUri = inject('mongoUri');
const database = testDatabaseName(import.meta.url);
const client = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
const mixed = () => client.db(database).collection('mixed');
const DOCUMENT_COUNT = 300;
const CONNECTION_NAME = 'Local test server';

/**
 * A document of the fixture: every BSON type the test server keeps, with types that vary between documents
 * in the same field and members that only some documents have. The server drops the connection on
 * Decimal128, Symbol, Code, MinKey, MaxKey and NaN, refuses lists inside lists and stores -0.0 as 0, so those
 * stay out.
 */
function mixedDocument(n: number): Document {
  const varying = [new Int32(n), Long.fromNumber(n * 1000), new Double(n + 0.5), `text ${n}`][n % 4];
  return {
    _id: new ObjectId(),
    n: new Int32(n),
    name: `doc${n}`,
    varying,
    small64: Long.fromNumber(5),
    big64: Long.fromString(String(9_007_199_254_740_993n + BigInt(n))),
    wholeDouble: new Double(2),
    price: new Double(n / 8),
    active: n % 2 === 0,
    created: new Date(Date.UTC(2024, 0, 1, 0, n)),
    before1970: new Date(Date.UTC(1955, 10, 5, 6, 15)),
    nothing: null,
    ref: new ObjectId(),
    bytes: new Binary(Buffer.from([0, 1, 2, n % 256, 255]), 0),
    uuid: new UUID(`0e1f6d2c-3a4b-4c5d-8e6f-${n.toString(16).padStart(12, '0')}`),
    pattern: new BSONRegExp(`^d${n}`, 'im'),
    stamp: new Timestamp({ t: 1_700_000_000, i: n }),
    address: {
      city: `City ${n % 5}`,
      geo: { lat: new Double(48.85), lng: new Double(2.35) },
      floor: new Int32(n % 9),
    },
    tags: ['alpha', `t${n % 3}`],
    list: [new Int32(10), new Double(1), 'x', { inner: Long.fromNumber(7), when: new Date(-1000) }],
    empty: {},
    none: [],
    ...(n % 3 === 0 ? { note: `line one ${n}\nline two` } : {}),
    ...(n % 7 === 0 ? { rare: { deep: { deeper: new Int32(n) } } } : {}),
  };
}

// ---------------------------------------------------------------------------------------------------------
// What the user sees

const ROW = (index: number) => `[role="row"][row-index="${index}"]`;
const cell = (page: Page, index: number, field: string) =>
  page.locator(`${ROW(index)} [col-id="field:${field}"]`);
const viewButton = (page: Page, name: string) =>
  page.getByRole('group', { name: 'View' }).getByRole('button', { name });
const rangeText = async (page: Page) => (await page.getByTestId('range-text').textContent()) ?? '';
const historyEntries = (page: Page) =>
  page.getByRole('list', { name: 'Query history' }).getByRole('listitem');
const isDark = (page: Page) => page.evaluate<boolean>(`document.documentElement.classList.contains('dark')`);

/** The editor's part of the column's height; the share, not the pixels, is kept when the window resizes. */
async function editorShare(page: Page): Promise<number> {
  return (await box(page, '[data-pane="editor"]')).height / (await box(page, '[data-pane="column"]')).height;
}

/** The `n` of the document a table row shows. */
async function rowNumber(page: Page, index: number): Promise<number> {
  return Number(await cell(page, index, 'n').textContent());
}

/** Waits until the table shows page 1 of the collection again (a save or delete runs the query anew). */
async function waitForFirstPage(page: Page, total: number): Promise<void> {
  await expect.poll(() => rangeText(page)).toBe(`1-50 of ${total}`);
  await cell(page, 0, 'n').waitFor();
}

// ---------------------------------------------------------------------------------------------------------
// What the server holds

async function idOf(n: number): Promise<string> {
  const found = await mixed().findOne({ n });
  if (!found) throw new Error(`no document with n ${n}`);
  return idKey(found._id);
}

interface ExpectedChange {
  /** How many documents the write adds. */
  added?: number;
  removed?: string[];
  /** Per document, the members the write sets and the values they then hold. */
  changed?: Record<string, Record<string, unknown>>;
}

/**
 * Runs a write step and checks that the collection changed exactly as `want` says: the same documents,
 * and in each of them the same members with the same BSON bytes, except those named.
 */
async function expectWrite(
  write: () => Promise<void>,
  want: ExpectedChange,
): Promise<{ after: StoredDocuments; added: string[] }> {
  const before = await readStored(mixed());
  await write();
  const wantedCount = before.size + (want.added ?? 0) - (want.removed?.length ?? 0);
  const changed = Object.entries(want.changed ?? {});
  // The write has landed once the count is right and its document holds the new values.
  await expect
    .poll(async () => {
      const now = await readStored(mixed());
      return (
        now.size === wantedCount &&
        changed.every(([id, values]) =>
          Object.entries(values).every(([key, value]) => now.get(id)?.get(key) === valueBytes(value)),
        )
      );
    })
    .toBe(true);

  const after = await readStored(mixed());
  const change = storedChange(before, after);
  expect(change.removed).toEqual(want.removed ?? []);
  expect(change.added).toHaveLength(want.added ?? 0);
  expect(change.changed).toEqual(
    Object.fromEntries(changed.map(([id, values]) => [id, Object.keys(values)])),
  );
  return { after, added: change.added };
}

/** Presses an export button and returns the file the window downloaded: its suggested name and its bytes. */
async function exportAs(page: Page, title: string): Promise<{ fileName: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTitle(title).click()]);
  return { fileName: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

// ---------------------------------------------------------------------------------------------------------

describe("one user's road through the app", () => {
  let dataDir: string;
  let app: RunningApp;
  let page: Page;
  let panes: { sidebarWidth: number; editorShare: number };
  const placement = { left: 60, top: 40, width: 1280, height: 820 };

  beforeAll(async () => {
    await client.connect();
    await mixed().insertMany(Array.from({ length: DOCUMENT_COUNT }, (_, n) => mixedDocument(n)));
    dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-workflow-'));
    app = await startApp({ dataDir });
    page = app.page;
  });

  afterAll(async () => {
    await app?.close();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    await client.db(database).dropDatabase();
    await client.close();
  });

  it('opens the connection dialog by itself on a first start', async () => {
    const dialog = connectionDialog(page);
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('New Connection');
    expect(await savedConnection(page, CONNECTION_NAME).count()).toBe(0);
  });

  it('creates a connection in the dialog and connects with it', async () => {
    const dialog = connectionDialog(page);
    await dialog.getByLabel('Connection Name').fill(CONNECTION_NAME);
    await dialog.getByLabel('Connection String').fill(mongoUri);
    await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitUntilConnected(page, CONNECTION_NAME);
  });

  it('opens the database in the tree and the collection in a tab of its own', async () => {
    await (await scrollToRow(page, database)).click();
    await treeRow(page, 'mixed').dblclick();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('mixed');
    await expect.poll(() => editorText(page)).toBe('db.mixed.find({})');
  });

  it("runs the tab's query with Ctrl+Enter and pages through the results", async () => {
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+Enter');
    await expect.poll(() => page.getByTestId('count-and-time').textContent()).toMatch(/^300 documents\d+ms$/);
    expect(await rangeText(page)).toBe('1-50 of 300');
    const firstOnPage1 = await rowNumber(page, 0);

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('51-100 of 300');
    await expect.poll(() => rowNumber(page, 0)).not.toBe(firstOnPage1);
    const firstOnPage2 = await rowNumber(page, 0);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('101-150 of 300');
    await expect.poll(() => rowNumber(page, 0)).not.toBe(firstOnPage2);
    // One page at a time: of two fetches under way, the reply that lands last is the page on show.
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => rowNumber(page, 0)).toBe(firstOnPage2);
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => rangeText(page)).toBe('1-50 of 300');
    await expect.poll(() => rowNumber(page, 0)).toBe(firstOnPage1);
  });

  it('switches to the JSON view and back to the table', async () => {
    const n = await rowNumber(page, 0);
    await viewButton(page, 'JSON').click();
    const firstCard = page.getByTestId('json-view').locator('[data-index="0"]');
    await expect.poll(() => firstCard.textContent()).toContain(`"name": "doc${n}"`);
    const text = (await firstCard.textContent()) ?? '';
    expect(text).toContain(`NumberLong(${9_007_199_254_740_993n + BigInt(n)})`);
    expect(text).toContain('ISODate("1955-11-05T06:15:00.000Z")');
    await viewButton(page, 'Table').click();
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe(`doc${n}`);
  });

  it('edits a cell and confirms the change', async () => {
    const n = await rowNumber(page, 0);
    const id = await idOf(n);
    await expectWrite(
      async () => {
        await cell(page, 0, 'name').dblclick();
        const input = page.locator(`${ROW(0)} [col-id="field:name"] input`);
        await input.fill('renamed in a cell');
        await input.press('Enter');
        const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
        expect(diff).toContain('renamed in a cell');
        await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('renamed in a cell');
      },
      { changed: { [id]: { name: 'renamed in a cell' } } },
    );
  });

  it('opens a document in the editor panel, changes a field in the tree editor and saves', async () => {
    const id = await idOf(await rowNumber(page, 1));
    await expectWrite(
      async () => {
        await rowAction(page, 1, 'Edit document');
        await treeValue(page, 'name').fill('edited in the tree');
        await editorPanel(page).getByText('Modified').waitFor();
        await editorPanel(page).getByRole('button', { name: 'Save Changes' }).click();
        const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
        expect(diff).toContain('+ "edited in the tree"');
        expect(diff.match(/\+ /g)).toHaveLength(1);
        await editorPanel(page).waitFor({ state: 'detached' });
        await waitForFirstPage(page, DOCUMENT_COUNT);
      },
      { changed: { [id]: { name: 'edited in the tree' } } },
    );
  });

  it('changes a field in the JSON editor and saves', async () => {
    const n = await rowNumber(page, 2);
    const id = await idOf(n);
    await expectWrite(
      async () => {
        await rowAction(page, 2, 'Edit document');
        await openJsonMode(page);
        const line = editorPanel(page).locator('[data-code-editor="json"] .view-line', {
          hasText: `"name": "doc${n}"`,
        });
        // The caret goes behind the name and the word is selected, as a user would do it.
        await line.click();
        await page.keyboard.press('End');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('Shift+ControlOrMeta+ArrowLeft');
        await page.keyboard.type('json');
        await editorPanel(page).getByText('Modified').waitFor();
        await editorPanel(page).getByRole('button', { name: 'Save Changes' }).click();
        const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
        expect(diff).toContain('+ "json"');
        await editorPanel(page).waitFor({ state: 'detached' });
        await waitForFirstPage(page, DOCUMENT_COUNT);
      },
      { changed: { [id]: { name: 'json' } } },
    );
  });

  it('clones a document and inserts the copy', async () => {
    const n = await rowNumber(page, 3);
    const { after, added } = await expectWrite(
      async () => {
        await rowAction(page, 3, 'Clone document');
        await editorPanel(page).getByRole('heading', { name: 'Insert Document' }).waitFor();
        await treeValue(page, 'name').fill('the copy');
        await editorPanel(page).getByRole('button', { name: 'Insert', exact: true }).click();
        const shown = await confirmDialog(page, 'Insert Document', 'Insert');
        expect(shown).toContain('"name": "the copy"');
        await editorPanel(page).waitFor({ state: 'detached' });
        await waitForFirstPage(page, DOCUMENT_COUNT + 1);
      },
      { added: 1 },
    );
    // The copy holds every member of its source but its own id and the new name. The page holds documents
    // as relaxed Extended JSON, where a number carries no width: a 64-bit integer below 2^53 or a whole
    // double comes back as a 32-bit integer, so numbers are compared by value and everything else by bytes.
    const copy = after.get(added[0]!)!;
    const source = after.get(await idOf(n))!;
    expect([...copy.keys()]).toEqual([...source.keys()]);
    expect(copy.get('_id')).not.toBe(source.get('_id'));
    expect(copy.get('name')).toBe(valueBytes('the copy'));
    const copied = await mixed().findOne({ name: 'the copy' });
    const original = await mixed().findOne({ n });
    const originalAsStored = await mixed().findOne({ n }, { promoteValues: false });
    for (const [key, bytes] of source) {
      if (key === '_id' || key === 'name' || copy.get(key) === bytes) continue;
      expect(JSON.stringify(BSON.EJSON.serialize(originalAsStored?.[key], { relaxed: false })), key).toMatch(
        /"\$number(Long|Double)"/,
      );
      expect(BSON.EJSON.serialize(copied?.[key]), key).toEqual(BSON.EJSON.serialize(original?.[key]));
    }
  });

  it('deletes a document after its confirmation', async () => {
    const n = await rowNumber(page, 4);
    const id = await idOf(n);
    await expectWrite(
      async () => {
        await rowAction(page, 4, 'Delete document');
        const shown = await confirmDialog(page, 'Delete Document', 'Delete');
        expect(shown).toContain(`doc${n}`);
        await waitForFirstPage(page, DOCUMENT_COUNT);
      },
      { removed: [id] },
    );
  });

  it('exports the page on show as CSV and JSON files', async () => {
    const shown = await mixed().find({}, { promoteLongs: false }).limit(50).toArray();

    const json = await exportAs(page, 'Export as JSON');
    expect(json.fileName).toMatch(/^export-\d+\.json$/);
    // Relaxed Extended JSON, except that an Int64 beyond 2^53 keeps its exact text.
    const exact = shown.map((document) => ({ ...document, big64: { $numberLong: String(document.big64) } }));
    expect(JSON.parse(json.bytes.toString('utf8'))).toEqual(BSON.EJSON.serialize(exact, { relaxed: true }));
    expect(json.bytes[0]).toBe(0x5b);

    const csv = await exportAs(page, 'Export as CSV');
    expect(csv.fileName).toMatch(/^export-\d+\.csv$/);
    const text = csv.bytes.toString('utf8');
    const [header, firstRow] = text.split('\n');
    expect(header?.split(',').slice(0, 4)).toEqual(['_id', 'n', 'name', 'varying']);
    expect(header).toContain('address.geo.lat');
    expect(firstRow?.startsWith(`${shown[0]!._id.toHexString()},${shown[0]!.n},${shown[0]!.name},`)).toBe(
      true,
    );
    for (const document of shown) expect(text).toContain(`,${String(document.name)},`);
    expect(csv.bytes[0]).toBe(0x5f);
  });

  it('finds the runs in the history and reopens one in a new tab', async () => {
    const active = await mixed().countDocuments({ active: true });
    await typeQuery(page, 'db.mixed.find({ active: true })');
    await page.keyboard.press('ControlOrMeta+Enter');
    await expect.poll(() => rangeText(page)).toBe(`1-50 of ${active}`);

    await page.getByRole('button', { name: 'Query History' }).click();
    const ofMixed = historyEntries(page).filter({ hasText: `${database}.mixed` });
    await ofMixed
      .filter({ hasText: 'db.mixed.find({ active: true })' })
      .getByText(`${active} docs`)
      .waitFor();
    const firstRun = ofMixed.filter({ hasText: 'db.mixed.find({})' }).first();
    await firstRun.getByText('300 docs').waitFor();

    await firstRun.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Open in new tab' }).click();
    await expect.poll(() => editorText(page)).toBe('db.mixed.find({})');
    await focusQueryEditor(page);
    await page.keyboard.press('ControlOrMeta+Enter');
    await expect.poll(() => rangeText(page)).toBe('1-50 of 300');
  });

  it('switches the theme, resizes the panes and moves the window', async () => {
    expect(await isDark(page)).toBe(true);
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    expect(await isDark(page)).toBe(false);

    await drag(page, SIDEBAR_HANDLE, { x: 340 });
    const column = await box(page, '[data-pane="column"]');
    await drag(page, EDITOR_HANDLE, { y: column.y + column.height * 0.45 });
    panes = {
      sidebarWidth: (await box(page, '[data-pane="sidebar"]')).width,
      editorShare: await editorShare(page),
    };
    expect(panes.sidebarWidth).toBe(340);

    await (await windowOf(app)).set(placement);
    await expect.poll(() => currentBounds(app)).toMatchObject(placement);
  });

  it('disconnects and finds the connection in the list', async () => {
    await sidebar(page).getByRole('button', { name: 'Disconnect' }).click();
    await savedConnection(page, CONNECTION_NAME).waitFor();
    expect(await sidebar(page).getByTestId('connection-badge').count()).toBe(0);
  });

  it('starts again on the same data folder with the connection, theme, panes and placement kept', async () => {
    // The window's placement is written when it closes, from the last bounds it saw.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await closeWindow(app)).toBe(0);

    app = await startApp({ dataDir });
    page = app.page;
    await savedConnection(page, CONNECTION_NAME).waitFor();
    expect(await connectionDialog(page).count()).toBe(0);
    expect(await isDark(page)).toBe(false);
    expect((await box(page, '[data-pane="sidebar"]')).width).toBe(panes.sidebarWidth);
    expect(await editorShare(page)).toBeCloseTo(panes.editorShare, 2);
    expect(await currentBounds(app)).toMatchObject({ ...placement, windowState: 'normal' });

    // The saved connection, secrets and all, still connects.
    await savedConnection(page, CONNECTION_NAME).getByRole('button').first().click();
    await waitUntilConnected(page, CONNECTION_NAME);
  });
});
