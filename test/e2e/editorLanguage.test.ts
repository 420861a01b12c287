import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './support/fixturePage';

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/editorLanguage');

// Page-side code is written as text: the service-side types of this project know no DOM.
function probe<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(`window.probe.${method}(...${JSON.stringify(args)})`);
}

interface Marker {
  message: string;
  severity: number;
  line: number;
  column: number;
}

describe('the query language in the real code editor', () => {
  let fixture: FixturePage;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    fixture = await openFixturePage(fixtureRoot);
    ({ page, pageErrors } = fixture);
    await page.waitForFunction('window.probe !== undefined');
  }, 180_000);

  afterAll(() => fixture?.close());

  it('loads without page errors, a second registration call included', () => {
    expect(pageErrors).toEqual([]);
  });

  const QUERY =
    'db.users.find({ name: "Ada", age: { $gte: 18.5 }, _id: ObjectId(\'5f1d\'), at: new Date(), ' +
    'ok: true, tag: /x+/i, $foo: 1 }).limit(5) // done';

  it.each([
    ['"Ada"', 'string'],
    ["'5f1d'", 'string'],
    ['$gte', 'keyword.operator'],
    ['$foo', 'identifier'],
    ['ObjectId', 'type.identifier'],
    ['Date', 'type.identifier'],
    ['new', 'keyword'],
    ['true', 'keyword'],
    ['db', 'variable'],
    ['users', 'variable'],
    ['find', 'function'],
    ['limit', 'function'],
    ['18.5', 'number'],
    ['/x+/i', 'regexp'],
    ['// done', 'comment'],
    ['name', 'identifier'],
    [',', 'delimiter'],
    ['{', 'delimiter.curly'],
    ['(', 'delimiter.parenthesis'],
  ])('classifies %j in a query as %s', async (piece, tokenClass) => {
    const [tokens = []] = await probe<[string, string][][]>(page, 'tokenize', QUERY);
    expect(tokens.map(([text]) => text).join('')).toBe(QUERY);
    expect(tokens.find(([text]) => text === piece)?.[1]).toBe(`${tokenClass}.mongodb`);
  });

  it('classifies quoted text over several lines, with escapes, as strings', async () => {
    const lines = await probe<[string, string][][]>(page, 'tokenize', "{ a: 'it\\'s', b: `x\ny` }");
    expect(lines[0]?.filter(([, type]) => type.startsWith('string')).map(([piece]) => piece)).toEqual([
      "'it",
      "\\'",
      "s'",
      '`x',
    ]);
    expect(lines[1]?.[0]).toEqual(['y`', 'string.mongodb']);
  });

  it.each([
    ['mongodb-dark', 'rgb(24, 24, 27)', 'rgb(206, 145, 120)'],
    ['mongodb-light', 'rgb(255, 255, 255)', 'rgb(163, 21, 21)'],
  ])('shows the theme %s with its colours', async (name, background, stringColour) => {
    await expect(probe(page, 'setTheme', name)).resolves.toBe(background);
    await expect.poll(() => probe(page, 'colourOf', '"Ada"'), { timeout: 5000 }).toBe(stringColour);
  });

  it('marks unbalanced brackets and trailing commas under the owner "mongodb" after the pause', async () => {
    const severities = await probe<{ error: number; warning: number }>(page, 'severities');
    await probe(page, 'setValue', 'db.users.find({ tags: [1, 2, }');
    await expect
      .poll(() => probe<Marker[]>(page, 'markers'), { timeout: 5000 })
      .toEqual([
        { message: "Unmatched closing '}'", severity: severities.error, line: 1, column: 30 },
        { message: "Unmatched opening '('", severity: severities.error, line: 1, column: 14 },
        { message: "Unmatched opening '{'", severity: severities.error, line: 1, column: 15 },
        { message: "Unmatched opening '['", severity: severities.error, line: 1, column: 23 },
        {
          message: 'Trailing comma (allowed in MongoDB shell, but may cause issues)',
          severity: severities.warning,
          line: 1,
          column: 28,
        },
      ]);
    await probe(page, 'setValue', 'db.users.find({})');
    await expect.poll(() => probe<Marker[]>(page, 'markers'), { timeout: 5000 }).toEqual([]);
  });

  it.each([
    ['$in', { text: '$in: []', column: 7 }],
    ['$exists', { text: '$exists: true', column: 14 }],
    ['$replaceRoot', { text: '{ $replaceRoot: { newRoot: "$$" } }', column: 31 }],
    ['$unwind', { text: '{ $unwind: "$" }', column: 14 }],
  ])('expands the snippet of %s as the editor inserts it', async (label, expected) => {
    await expect(probe(page, 'insertSnippetOf', label)).resolves.toEqual(expected);
  });

  it.each([
    ['{ a: ', '"', '{ a: ""'],
    ['{ a: "ab', "'", '{ a: "ab\''],
    ['db.users.find(', '{', 'db.users.find({}'],
  ])('after %j typing %s gives %j', async (before, typed, after) => {
    await probe(page, 'setValue', before);
    await page.keyboard.type(typed);
    await expect(probe(page, 'value')).resolves.toBe(after);
  });

  async function suggestionLabels(): Promise<string[]> {
    const rows = page.locator('.suggest-widget .monaco-list-row .label-name');
    await rows.first().waitFor({ state: 'visible', timeout: 5000 });
    return rows.allTextContents();
  }

  it('offers the collections after "db."', async () => {
    await probe(page, 'setValue', 'db.');
    await probe(page, 'triggerSuggest');
    const labels = await suggestionLabels();
    expect(labels).toEqual(expect.arrayContaining(['users', 'orders']));
    await page.keyboard.press('Escape');
  });

  it('replaces the dollar sign and the typed letters with the accepted stage', async () => {
    await probe(page, 'setValue', 'db.orders.aggregate([$matc');
    await probe(page, 'triggerSuggest');
    expect(await suggestionLabels()).toContain('$match');
    const accepted = await probe<{ text: string; column: number }>(page, 'acceptSuggestion');
    expect(accepted).toEqual({ text: 'db.orders.aggregate([{ $match: {  } }', column: 34 });
  });

  it('explains an operator on hover', async () => {
    await probe(page, 'setValue', '{ age: { $gte: 18 } }');
    await probe(page, 'showHover', 1, 12);
    const hover = page.locator('.monaco-hover-content').filter({ hasText: 'Comparison' });
    await hover.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await hover.first().textContent()).toContain(
      '$gte (Comparison)Matches values greater than or equal to a specified value.',
    );
  });
});
