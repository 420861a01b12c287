import {
  BSON,
  Binary,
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
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import {
  confirmDialog,
  editorPanel,
  jsonEditorText,
  openJsonMode,
  rowAction,
  treeValue,
} from './support/documentEditor';
import { connectThroughBridge } from './support/connection';
import { exposeStores, runQuery } from './support/results';

const mongoUri = inject('mongoUri');
const database = testDatabaseName(import.meta.url);
const client = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
const people = () => client.db(database).collection('people');
const fidelity = () => client.db(database).collection('fidelity');

const PEOPLE_QUERY = 'db.people.find({}).sort({ n: 1 })';

/**
 * A document holding every BSON type the page must carry through unchanged. The test server drops the
 * connection on MinKey, MaxKey and Decimal128, refuses lists inside lists and stores -0.0 as 0; the conversion tests cover those.
 */
function everyType(): Document {
  return {
    _id: new ObjectId(),
    name: 'before',
    int32: new Int32(7),
    int64Small: Long.fromNumber(5),
    int64Big: Long.fromString('9007199254740993'),
    double: new Double(2.5),
    doubleOne: new Double(1.0),
    date: new Date('2024-05-06T07:08:09.123Z'),
    dateBefore1970: new Date('1955-11-05T06:15:00.000Z'),
    objectId: new ObjectId(),
    binary: new Binary(Buffer.from([0, 1, 2, 250, 255]), 0),
    uuid: new UUID('0e1f6d2c-3a4b-4c5d-8e6f-7a8b9c0d1e2f'),
    timestamp: new Timestamp({ t: 1_700_000_000, i: 3 }),
    regex: new BSONRegExp('^a.c$', 'im'),
    nested: {
      int32: new Int32(1),
      list: [
        Long.fromNumber(2),
        new Double(3.0),
        { when: new Date(-1000), big: Long.fromString('-9007199254740995') },
      ],
    },
    list: [new Int32(10), new Double(1.0), 'x', { inner: [new Int32(1), new Double(2.0)] }],
    text: 'line one\nline two\r\nline three',
  };
}

const READ_AS_STORED = { promoteValues: false, promoteBuffers: false, promoteLongs: false, bsonRegExp: true };

/** Each member's own BSON bytes, read without promoting any value, in stored order. */
async function storedMembers(id: ObjectId): Promise<Array<[string, string]>> {
  const raw = (await fidelity().findOne({ _id: id }, { raw: true })) as unknown as Uint8Array;
  const document = BSON.deserialize(raw, READ_AS_STORED);
  return Object.keys(document).map((key) => [
    key,
    Buffer.from(BSON.serialize({ v: document[key] })).toString('hex'),
  ]);
}

async function startConnected(): Promise<{ app: RunningApp; page: Page }> {
  const app = await startApp();
  await exposeStores(app.page);
  await connectThroughBridge(app.page, mongoUri);
  return { app, page: app.page };
}

async function rangeText(page: Page): Promise<string> {
  return (await page.getByTestId('range-text').textContent()) ?? '';
}

const cell = (page: Page, index: number, field: string) =>
  page.locator(`[role="row"][row-index="${index}"] [col-id="field:${field}"]`);

beforeAll(async () => {
  await client.connect();
});
afterAll(async () => {
  await client.db(database).dropDatabase();
  await client.close();
});

describe('document editor in the real app', () => {
  let app: RunningApp | undefined;
  beforeEach(async () => {
    await people().deleteMany({});
    await people().insertMany(
      Array.from({ length: 60 }, (_, n) => ({ _id: new ObjectId(), n, name: `person ${n}`, tags: ['a'] })),
    );
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('edits a row in the tree editor, saves through the diff, and shows page 1 again', async () => {
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('51-60 of 60');
    // The grid draws the new page a moment after the toolbar counts it.
    await expect.poll(() => cell(page, 0, 'n').textContent()).toBe('50');

    await rowAction(page, 0, 'Edit document');
    const panel = editorPanel(page);
    expect(await panel.getByRole('button', { name: 'Save Changes' }).isDisabled()).toBe(true);
    await treeValue(page, 'name').fill('person fifty');
    await panel.getByText('Modified').waitFor();
    await panel.getByRole('button', { name: 'Save Changes' }).click();
    const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
    expect(diff).toContain('- "person 50"');
    expect(diff).toContain('+ "person fifty"');
    expect(diff).not.toContain('tags');

    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => rangeText(page)).toBe('1-50 of 60');
    expect(await people().countDocuments({ n: 50, name: 'person fifty' })).toBe(1);
  });

  it('a cell edit on a projected page changes that one field of the stored document', async () => {
    const orders = client.db(database).collection('orders');
    await orders.deleteMany({});
    const id = new ObjectId();
    await orders.insertOne({
      _id: id,
      orderNo: new Int32(1001),
      status: 'pending',
      customer: { name: 'Ada', email: 'ada@example.com' },
      total: new Double(110),
      count: Long.fromNumber(3),
      notes: 'n'.repeat(10_000),
    });
    const storedBytes = async () =>
      Buffer.from((await orders.findOne({ _id: id }, { raw: true })) as unknown as Uint8Array).toString(
        'hex',
      );
    const before = BSON.deserialize(Buffer.from(await storedBytes(), 'hex'), READ_AS_STORED);

    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'orders', 'db.orders.find({}, { status: 1, orderNo: 1 })');
    await expect.poll(() => cell(page, 0, 'status').textContent()).toBe('pending');
    await cell(page, 0, 'status').dblclick();
    const input = cell(page, 0, 'status').locator('input');
    await input.fill('shipped');
    await input.press('Enter');
    const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
    expect(diff).toContain('+ "shipped"');

    const expected = Buffer.from(BSON.serialize({ ...before, status: 'shipped' })).toString('hex');
    await expect.poll(storedBytes).toBe(expected);
  });

  it('text typed in the tree editor keeps the CRLF line breaks of the stored text', async () => {
    const id = new ObjectId();
    await people().insertOne({ _id: id, n: -1, name: 'crlf', note: 'line1\r\nline2' });
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('crlf');
    await rowAction(page, 0, 'Edit document');
    const note = treeValue(page, 'note');
    await note.press('Control+End');
    await note.pressSequentially(' X');
    await editorPanel(page).getByRole('button', { name: 'Save Changes' }).click();
    await confirmDialog(page, 'Save Changes', 'Save Changes');
    await expect.poll(async () => (await people().findOne({ _id: id }))?.note).toBe('line1\r\nline2 X');
  });

  it('clones a row and inserts the copy under a new id', async () => {
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('person 0');

    await rowAction(page, 0, 'Clone document');
    const panel = editorPanel(page);
    await panel.getByRole('heading', { name: 'Insert Document' }).waitFor();
    expect(await panel.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    expect(await panel.locator('[data-field="_id"]').count()).toBe(0);
    await treeValue(page, 'name').fill('person 0 copy');
    await panel.getByRole('button', { name: 'Insert', exact: true }).click();
    const shown = await confirmDialog(page, 'Insert Document', 'Insert');
    expect(shown).toContain('"name": "person 0 copy"');

    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => rangeText(page)).toBe('1-50 of 61');
    const copy = await people().findOne({ name: 'person 0 copy' });
    expect(copy?.n).toBe(0);
    expect(copy?._id).toBeInstanceOf(ObjectId);
  });

  it('deletes the open document from the panel after its confirmation', async () => {
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await expect.poll(() => cell(page, 1, 'name').textContent()).toBe('person 1');
    await rowAction(page, 1, 'Edit document');
    await editorPanel(page).getByRole('button', { name: 'Delete' }).click();
    const shown = await confirmDialog(page, 'Delete Document', 'Delete');
    expect(shown).toContain('name: "person 1"');
    await editorPanel(page).waitFor({ state: 'detached' });
    await expect.poll(() => rangeText(page)).toBe('1-50 of 59');
    expect(await people().countDocuments({ n: 1 })).toBe(0);
  });

  it('asks before discarding changes; Keep Editing keeps them, Discard closes and runs the query again', async () => {
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('51-60 of 60');
    // The grid draws the new page a moment after the toolbar counts it.
    await expect.poll(() => cell(page, 0, 'n').textContent()).toBe('50');
    await rowAction(page, 0, 'Edit document');
    await treeValue(page, 'name').fill('never saved');

    await page.keyboard.press('Escape');
    await confirmDialog(page, 'Unsaved Changes', 'Keep Editing');
    expect(await treeValue(page, 'name').inputValue()).toBe('never saved');

    await editorPanel(page).getByRole('button', { name: 'Cancel' }).click();
    await confirmDialog(page, 'Unsaved Changes', 'Discard Changes');
    await editorPanel(page).waitFor({ state: 'detached' });
    await expect.poll(() => rangeText(page)).toBe('1-50 of 60');
    expect(await people().countDocuments({ name: 'never saved' })).toBe(0);
  });

  it('Format re-indents a squeezed document in the JSON editor', async () => {
    ({ app } = await startConnected());
    const { page } = app;
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await rowAction(page, 0, 'Edit document');
    await openJsonMode(page);
    await editorPanel(page).locator('[data-code-editor="json"] .view-lines').click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText('{"n":0,"name":"person 0","tags":["a","b"]}');
    // The editor closes the brackets and quotes it sees opened; drop what it added.
    await page.keyboard.press('Shift+ControlOrMeta+End');
    await page.keyboard.press('Delete');
    await expect.poll(() => jsonEditorText(page)).toBe('{"n":0,"name":"person 0","tags":["a","b"]}');
    await editorPanel(page).getByRole('button', { name: 'Format' }).click();
    await expect
      .poll(() => jsonEditorText(page))
      .toBe(
        ['{', '  "n": 0,', '  "name": "person 0",', '  "tags": [', '    "a",', '    "b"', '  ]', '}'].join(
          '\n',
        ),
      );
  });
});

describe('type fidelity of a save', () => {
  let app: RunningApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function saveAndCompare(page: Page, edit: () => Promise<void>, newName: string): Promise<void> {
    await fidelity().deleteMany({});
    const original = everyType();
    await fidelity().insertOne(original);
    const before = await storedMembers(original._id as ObjectId);

    await runQuery(page, database, 'fidelity', 'db.fidelity.find({})');
    await rowAction(page, 0, 'Edit document');
    await edit();
    await editorPanel(page).getByRole('button', { name: 'Save Changes' }).click();
    const diff = await confirmDialog(page, 'Save Changes', 'Save Changes');
    // The diff names the one member the user changed.
    expect(diff).toContain(`+ "${newName}"`);
    expect(diff.match(/\+ /g)).toHaveLength(1);
    await editorPanel(page).waitFor({ state: 'detached' });

    const after = await storedMembers(original._id as ObjectId);
    expect(after.map(([key]) => key)).toEqual(before.map(([key]) => key));
    const changed = after.find(([key]) => key === 'name');
    expect(changed?.[1]).toBe(Buffer.from(BSON.serialize({ v: newName })).toString('hex'));
    expect(Object.fromEntries(after.filter(([key]) => key !== 'name'))).toEqual(
      Object.fromEntries(before.filter(([key]) => key !== 'name')),
    );
  }

  it('keeps every member the tree editor did not touch, byte for byte', async () => {
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await connectThroughBridge(page, mongoUri);
    await saveAndCompare(
      page,
      async () => {
        const name = treeValue(page, 'name');
        await name.fill('after tree');
        await editorPanel(page).getByText('Modified').waitFor();
      },
      'after tree',
    );
  });

  it('keeps every member the JSON editor did not touch, byte for byte', async () => {
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await connectThroughBridge(page, mongoUri);
    await saveAndCompare(
      page,
      async () => {
        await openJsonMode(page);
        const line = editorPanel(page).locator('[data-code-editor="json"] .view-line', {
          hasText: '"name": "before"',
        });
        // The caret goes behind `before` and the word is selected, as a user would do it.
        await line.click();
        await page.keyboard.press('End');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('Shift+ControlOrMeta+ArrowLeft');
        await page.keyboard.type('afterjson');
        await editorPanel(page).getByText('Modified').waitFor();
      },
      'afterjson',
    );
  });
});
