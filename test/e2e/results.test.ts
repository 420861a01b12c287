/*
 * Exercises the results panel against a real server: paging, table and JSON views, cell editing,
 * deletion and export. Each test starts its own app, and afterEach closes it, but the seeded
 * database is shared and changes persist. The paging test expects 120 people and the name "person
 * 0", so it must run before the editing test, which renames that person and deletes another.
 */
import { BSONRegExp, Long, MongoClient, ObjectId, Timestamp, type Document } from 'mongodb';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';
import { startApp, type RunningApp } from './support/app';
import { connectThroughBridge } from './support/connection';
import { CAPTURE_DOWNLOADS, capturedDownloads, exposeStores, runQuery } from './support/results';

const mongoUri = inject('mongoUri');
const database = testDatabaseName(import.meta.url);
const client = new MongoClient(mongoUri, { serverSelectionTimeoutMS: 5000 });
const PEOPLE_QUERY = 'db.people.find({}).sort({ n: 1 })';

/**
 * Everything except the id follows from n, so tests can predict a cell from its position. The big
 * value starts at 2^53 + 1, which a JavaScript number cannot hold exactly, and the year 1 date
 * lies far outside the usual range.
 */
function person(n: number): Document {
  return {
    _id: new ObjectId(),
    n,
    name: `person ${n}`,
    active: n % 2 === 0,
    score: n / 4,
    big: Long.fromString(String(9_007_199_254_740_993n + BigInt(n))),
    created: new Date(Date.UTC(2024, 0, 1, 0, n)),
    ancient: new Date('0001-01-01T00:00:00Z'),
    pattern: new BSONRegExp(`^p${n}`, 'i'),
    stamp: new Timestamp({ t: 1_700_000_000, i: n }),
    tags: ['alpha', `t${n % 3}`],
    address: { city: `City ${n % 5}`, geo: { lat: 48.85, lng: 2.35 } },
    note: n % 10 === 0 ? null : `note ${n}`,
  };
}

const ROW = (index: number) => `[role="row"][row-index="${index}"]`;
/**
 * The index counts rows within the page on show, so index 0 is n = 0 on the first page and n = 50
 * on the second at 50 rows a page.
 */
const cell = (page: Page, index: number, field: string) =>
  page.locator(`${ROW(index)} [col-id="field:${field}"]`);

const viewButton = (page: Page, name: string) =>
  page.getByRole('group', { name: 'View' }).getByRole('button', { name });

async function rangeText(page: Page): Promise<string> {
  return (await page.getByTestId('range-text').textContent()) ?? '';
}

beforeAll(async () => {
  await client.connect();
  const db = client.db(database);
  await db.collection('people').insertMany(Array.from({ length: 120 }, (_, n) => person(n)));
  // The two documents share little but their id, and hold quotes, a comma, a line break, null and
  // an empty object, to exercise CSV columns and quoting. The ids are strings, hence the casts.
  await db.collection('small').insertMany([
    { _id: 'a' as unknown as ObjectId, name: 'Ann, "the" first', n: 1.5, tags: ['x'], geo: { lat: 1 } },
    { _id: 'b' as unknown as ObjectId, note: 'line\nbreak', ok: true, none: null, empty: {} },
  ]);
});
afterAll(async () => {
  await client.db(database).dropDatabase();
  await client.close();
});

describe('results panel in the real app', () => {
  let app: RunningApp | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails to start its app, the one already closed is not
    // closed again.
    app = undefined;
  });

  it('pages, changes the page size and switches between table and JSON', async () => {
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await expect.poll(() => page.getByText('Execute a query to see results').count()).toBe(1);
    await connectThroughBridge(page, mongoUri);
    await runQuery(page, database, 'people', PEOPLE_QUERY);

    // The count and the time stand side by side without a space, and the milliseconds differ from
    // run to run.
    await expect.poll(() => page.getByTestId('count-and-time').textContent()).toMatch(/^120 documents\d+ms$/);
    expect(await rangeText(page)).toBe('1-50 of 120');
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);
    expect(await cell(page, 0, 'n').textContent()).toBe('0');

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => cell(page, 0, 'n').textContent()).toBe('50');
    expect(await rangeText(page)).toBe('51-100 of 120');
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => cell(page, 0, 'n').textContent()).toBe('0');

    // Goes to the second page again, so that the new page size has a position to reset: the range
    // must return to 1-25.
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('51-100 of 120');
    await page.getByRole('combobox', { name: 'Page size' }).click();
    await page.getByRole('option', { name: '25 / page' }).click();
    await expect.poll(() => rangeText(page)).toBe('1-25 of 120');
    // The grid draws only the rows in view; it announces how many it holds, the header row included.
    await expect
      .poll(() =>
        page
          .locator('[role="treegrid"][aria-rowcount], [role="grid"][aria-rowcount]')
          .getAttribute('aria-rowcount'),
      )
      .toBe('26');

    await viewButton(page, 'JSON').click();
    const firstCard = page.getByTestId('json-view').locator('[data-index="0"]');
    await expect.poll(() => firstCard.textContent()).toContain('"name": "person 0"');
    // The last digit is the point: passed through a JavaScript number, this value would become
    // 9007199254740992.
    expect(await firstCard.textContent()).toContain('NumberLong(9007199254740993)');
    expect(await firstCard.textContent()).toContain('ISODate("0001-01-01T00:00:00.000Z")');
    await viewButton(page, 'Table').click();
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('person 0');
  });

  it('edits a cell through the update confirmation and deletes a row after its confirmation', async () => {
    app = await startApp();
    const { page } = app;
    await exposeStores(page);
    await connectThroughBridge(page, mongoUri);
    await runQuery(page, database, 'people', PEOPLE_QUERY);
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('person 0');

    await cell(page, 0, 'name').dblclick();
    const input = page.locator(`${ROW(0)} [col-id="field:name"] input`);
    await input.fill('renamed');
    await input.press('Enter');
    const update = page.getByRole('alertdialog', { name: 'Save Changes' });
    await update.waitFor();
    const diff = (await update.textContent()) ?? '';
    expect(diff).toContain('name');
    expect(diff).toContain('person 0');
    expect(diff).toContain('renamed');
    // The confirmation must list only what changed, so none of these other fields may appear in
    // it.
    for (const untouched of ['score', 'address', 'tags', 'created']) expect(diff).not.toContain(untouched);
    await update.getByRole('button', { name: 'Save Changes' }).click();
    // Looks in the database itself first; the grid alone could show the new name without its
    // having been saved.
    await expect
      .poll(() => client.db(database).collection('people').countDocuments({ name: 'renamed' }))
      .toBe(1);
    await expect.poll(() => cell(page, 0, 'name').textContent()).toBe('renamed');

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rangeText(page)).toBe('51-100 of 120');
    // The grid draws the new page a moment after the toolbar counts it.
    await expect.poll(() => cell(page, 0, 'n').textContent()).toBe('50');
    await page
      .locator(`${ROW(0)} [col-id="__actions"]`)
      .getByRole('button', { name: 'Delete document' })
      .click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Document' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // Deleting from the second page leads back to the first, with the total lowered from 120 to
    // 119.
    await expect.poll(() => rangeText(page)).toBe('1-50 of 119');
    // With 50 rows a page and the sort on n, the first row of the second page was n = 50, so that
    // document must be gone.
    expect(await client.db(database).collection('people').countDocuments({ n: 50 })).toBe(0);
    expect(await cell(page, 0, 'n').textContent()).toBe('0');
  });

  it('exports the page on show as JSON and CSV files', async () => {
    app = await startApp();
    const { page } = app;
    // The capture script goes in before the exports, so the test can read their names, types and
    // bytes.
    await exposeStores(page, CAPTURE_DOWNLOADS);
    await connectThroughBridge(page, mongoUri);
    await runQuery(page, database, 'small', 'db.small.find({}).sort({ _id: 1 })');
    await page.getByRole('button', { name: 'Export as JSON', exact: true }).click();
    await page.getByTitle('Export as CSV').click();

    // The files come in the order of the two clicks above.
    const [json, csv] = await capturedDownloads(page);
    // The digits in the name vary from run to run, so only their place is checked.
    expect(json?.fileName).toMatch(/^export-\d+\.json$/);
    expect(json?.mediaType).toBe('application/json');
    expect(Buffer.from(json?.bytes ?? []).toString('utf8')).toBe(
      [
        '[',
        '  {',
        '    "_id": "a",',
        '    "name": "Ann, \\"the\\" first",',
        '    "n": 1.5,',
        '    "tags": [',
        '      "x"',
        '    ],',
        '    "geo": {',
        '      "lat": 1',
        '    }',
        '  },',
        '  {',
        '    "_id": "b",',
        '    "note": "line\\nbreak",',
        '    "ok": true,',
        '    "none": null,',
        '    "empty": {}',
        '  }',
        ']',
      ].join('\n'),
    );
    expect(csv?.fileName).toMatch(/^export-\d+\.csv$/);
    expect(csv?.mediaType).toBe('text/csv');
    // Columns follow first appearance across both documents: five from the first, then note, ok
    // and none from the second. The nested lat becomes geo.lat, while the empty object yields no
    // column. Null and missing values both leave an empty cell, and inner quotes are doubled.
    expect(Buffer.from(csv?.bytes ?? []).toString('utf8')).toBe(
      [
        '_id,name,n,tags,geo.lat,note,ok,none',
        'a,"Ann, ""the"" first",1.5,"[""x""]",1,,,',
        'b,,,,,"line\nbreak",true,',
      ].join('\n'),
    );
    // No byte-order mark: the first byte is the "[" and the "_".
    expect(json?.bytes[0]).toBe(0x5b);
    expect(csv?.bytes[0]).toBe(0x5f);
  });
});
