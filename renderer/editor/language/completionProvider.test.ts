/*
 * Checks what the completion provider suggests at a cursor, which the texts mark with "|". The
 * helper complete() builds a provider on a fake editor API, asks it once and returns the items
 * with that API's kinds, so expectations compare against the same values the provider used. Ranges
 * are checked along with labels, since a wrong range would leave typed letters behind or eat
 * neighbouring text. For stages, accepted() goes a step further and applies an item to the line,
 * so that the braces can be compared in the finished text.
 */
import type * as monaco from 'monaco-editor';
import { describe, expect, it } from 'vitest';
import type { SchemaField } from '../../../shared/types';
import { createCompletionProvider, fieldSortText } from './completionProvider';
import { fieldOperators } from './operatorMap';
import { aggregationStages, collectionMethods, updateOperators } from './operatorTables';
import { createFakeEditorApi } from './testing/fakeEditorApi';
import { modelAtCursor } from './testing/cursorText';

/**
 * The second field is chosen for its edge cases: 0.375 is 37.5 percent and must round to 38, and
 * its two types must be joined in the detail text.
 */
const fields: SchemaField[] = [
  { path: 'name', types: ['string'], frequency: 1 },
  { path: 'address.city', types: ['string', 'null'], frequency: 0.375 },
];

/**
 * Without further arguments no collection is known and the two sample fields are; a test that
 * needs an empty field list has to pass one.
 */
function complete(text: string, collections: string[] = [], fieldList: SchemaField[] = fields) {
  const fake = createFakeEditorApi();
  const provider = createCompletionProvider(collections, fieldList, fake.api);
  const { model, position } = modelAtCursor(text);
  // The provider reads just the model and the position, so empty objects do for the context and
  // the token. The cast holds because the list is returned directly, not as a promise.
  const list = provider.provideCompletionItems(
    model.asModel(),
    position,
    {} as monaco.languages.CompletionContext,
    {} as monaco.CancellationToken,
  ) as monaco.languages.CompletionList;
  return { items: list.suggestions, kinds: fake.api.languages.CompletionItemKind, fake };
}

/**
 * A range within one line. Columns count from 1 and the end column lies after the last character,
 * so equal columns mean a pure insertion that replaces nothing.
 */
const line = (lineNumber: number, startColumn: number, endColumn: number) => ({
  startLineNumber: lineNumber,
  endLineNumber: lineNumber,
  startColumn,
  endColumn,
});

describe('completion provider', () => {
  it('triggers on "$", "." and "{"', () => {
    const fake = createFakeEditorApi();
    expect(createCompletionProvider([], [], fake.api).triggerCharacters).toEqual(['$', '.', '{']);
  });

  it('offers every collection after "db.", repeated names included, as plain fields', () => {
    const { items, kinds } = complete('db.|', ['users', 'orders', 'users']);
    expect(items.map((item) => item.label)).toEqual(['users', 'orders', 'users']);
    // The cursor stands after the three characters of "db.", in column 4, and no letter is typed
    // yet, so the range is empty.
    expect(items[1]).toEqual({
      label: 'orders',
      kind: kinds.Field,
      detail: 'Collection',
      documentation: 'Collection: orders',
      insertText: 'orders',
      range: line(1, 4, 4),
    });
    // Without the snippet rule the editor inserts the name literally and does not read a "$" in it
    // as a tab stop.
    expect(items[0]).not.toHaveProperty('insertTextRules');
  });

  it('offers nothing after "db." when no collection is known', () => {
    expect(complete('db.|').items).toEqual([]);
  });

  it('offers the collection methods in table order after a collection and a dot', () => {
    const { items, kinds, fake } = complete('db.users. |');
    expect(items.map((item) => item.label)).toEqual(collectionMethods.map((entry) => entry.label));
    expect(items.every((item) => item.kind === kinds.Method)).toBe(true);
    expect(items[0]?.insertTextRules).toBe(fake.api.languages.CompletionItemInsertTextRule.InsertAsSnippet);
    // "db.users." and the space fill ten columns, so the method goes in at column 11 and the space
    // stays.
    expect(items[0]?.range).toEqual(line(1, 11, 11));
  });

  // The ranges start one column before the typed word. In "{ age: { $gt|" the word starts at
  // column 11 and the dollar sign stands at 10, so accepting an item does not double the sign.
  it.each([
    ['{ $|', line(1, 3, 4)],
    ['{ age: { $gt|', line(1, 10, 13)],
    ['$|', line(1, 1, 2)],
    ['{\n  $in|', line(2, 3, 6)],
  ])('after a dollar sign in %j offers the operators without stages, over the dollar sign', (text, range) => {
    const { items, kinds } = complete(text);
    expect(items.map((item) => item.label)).toEqual(fieldOperators.map((entry) => entry.label));
    expect(items.every((item) => item.kind === kinds.Keyword)).toBe(true);
    expect(items[0]?.range).toEqual(range);
    // Away from a recognised update argument the list mixes filter and update operators, so "$set"
    // is present here; stages such as "$match" are not.
    expect(items.find((item) => item.label === '$set')?.detail).toBe('Update');
    expect(items.find((item) => item.label === '$match')).toBeUndefined();
  });

  it.each([
    ['db.users.find({ $|', fieldOperators],
    ['db.users.updateOne({ a: 1 }, { $|', updateOperators],
    ['db.users.updateMany({}, {\n  $s|', updateOperators],
    ['db.orders.aggregate([{ $|', aggregationStages],
  ])('the operators in %j keep their table order through their sort texts', (text, rows) => {
    const { items } = complete(text);
    expect(items.map((item) => item.label)).toEqual(rows.map((row) => row.label));
    const sortTexts = items.map((item) => item.sortText ?? '');
    // The editor orders suggestions by sort text, so texts that are already in ascending order
    // keep the rows as the table has them.
    expect([...sortTexts].sort()).toEqual(sortTexts);
    // Repeated sort texts would pass the order check above and still leave the order of those rows
    // open.
    expect(new Set(sortTexts).size).toBe(items.length);
  });

  // The first row is a real dollar position inside a sort argument, for which the operator list is
  // empty. The others stand in a comment, quoted text or a regular expression.
  it.each([
    ['db.users.find({}).sort({ $|'],
    ['// db.users.find({ $|'],
    ['/* db.|'],
    ['db.users.find({ note: "a, { $|'],
    ['db.users.find({ note: "db.|'],
    ['db.users.find({ path: /a{|'],
  ])('offers nothing in %j', (text) => {
    // A collection is passed so that the rows ending in "db." would have something to offer if the
    // comment or the quotes were overlooked.
    expect(complete(text, ['users']).items).toEqual([]);
  });

  it('offers the methods after getCollection("…") and a dot', () => {
    const { items } = complete('db.getCollection("event-log").|');
    expect(items.map((item) => item.label)).toEqual(collectionMethods.map((entry) => entry.label));
  });

  it('completes a name that is not an identifier through getCollection, then asks for its methods', () => {
    const { items } = complete('db.|', ['orders', 'event-log', 'café', 'log_2024']);
    expect(items.map((item) => item.insertText)).toEqual([
      'orders',
      'getCollection("event-log").',
      'café',
      'log_2024',
    ]);
    // The label stays the bare name, although the inserted text wraps it in getCollection.
    expect(items[1]?.label).toBe('event-log');
    // The inserted text ends in a dot, and the command opens the suggestions again at that point,
    // where the methods fit.
    expect(items[1]?.command?.id).toBe('editor.action.triggerSuggest');
    expect(items[0]?.command).toBeUndefined();
  });

  it.each([
    ['db.users.find({}).sort({|})', ['name', 'address.city']],
    ['db.users.find({}).sort({ name: 1, |})', ['name', 'address.city']],
    ['db.users.find({}).sort({ name: |})', ['1', '-1']],
    ['db.orders.aggregate([{ $sort: { name: | } }])', ['1', '-1']],
  ])('inside a sort argument %j offers only field names and directions', (text, labels) => {
    // The exact label lists also show that "db", which a filter offers, is left out here.
    expect(complete(text).items.map((item) => item.label)).toEqual(labels);
  });

  it('replaces the dollar sign and typed letters with the whole stage directly in a pipeline', () => {
    const { items } = complete('db.orders.aggregate([$ma|');
    const match = items.find((item) => item.label === '$match');
    // The backslash keeps the snippet engine from reading "$match" as a variable; "$0" is where
    // the cursor ends up.
    expect(match?.insertText).toBe('{ \\$match: { $0 } }');
    // Twenty-one characters stand before the dollar sign, so "$ma" covers columns 22 to 25 and is
    // replaced as a whole.
    expect(match?.range).toEqual(line(1, 22, 25));
  });

  /** The line after accepting `item` on the cursor's line, with the snippet's tab stops left empty. */
  function accepted(text: string, item: monaco.languages.CompletionItem): string {
    const plain = text.replace('|', '');
    // Only the line that the range names is rebuilt, so for a text of several lines the expected
    // value is that single line.
    const lineText = plain.split('\n')[(item.range as monaco.IRange).startLineNumber - 1] ?? '';
    const { startColumn, endColumn } = item.range as monaco.IRange;
    // An escaped or doubled dollar sign becomes a plain one, and a numbered tab stop vanishes: "{
    // \$match: { $0 } }" turns into "{ $match: {  } }" with two spaces inside.
    const inserted = item.insertText.replace(/\\\$|\$\$|\$\d/g, (mark) => (mark.endsWith('$') ? '$' : ''));
    // Columns count from 1 and string indexes from 0, hence the subtraction at both ends.
    return lineText.slice(0, startColumn - 1) + inserted + lineText.slice(endColumn - 1);
  }

  it.each([
    ['db.orders.aggregate([|])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{|}])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{ |}])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{ | }])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{|', '$match', 'db.orders.aggregate([{ $match: {  } }'],
    ['db.orders.aggregate([\n  {\n    |\n  }\n])', '$match', '    $match: {  } }'],
    [
      'db.orders.aggregate([{ $match: {} }, {|}])',
      '$limit',
      'db.orders.aggregate([{ $match: {} }, { $limit:  }])',
    ],
    [
      'db.orders.aggregate([{ $facet: { a: [{|}] } }])',
      '$count',
      'db.orders.aggregate([{ $facet: { a: [{ $count: "" }] } }])',
    ],
    ['db.orders.aggregate([$ma|])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{ $ma|}])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{$ma|}])', '$match', 'db.orders.aggregate([{ $match: {  } }])'],
    ['db.orders.aggregate([{ $gr|', '$group', 'db.orders.aggregate([{ $group: { _id:  } }'],
  ])('accepting a stage in %j inserts only the braces that are missing', (text, label, line) => {
    const { items } = complete(text);
    // The full list is compared first, so every row also proves that its position offers the
    // stages in table order.
    expect(items.map((item) => item.label)).toEqual(aggregationStages.map((entry) => entry.label));
    const item = items.find((candidate) => candidate.label === label);
    // Here "line" is the expected text from the row and hides the range helper of the same name.
    expect(accepted(text, item!)).toBe(line);
  });

  it.each(['db.orders.aggregate([|', 'db.orders.aggregate([{|'])(
    'offers the stages as snippets in %j',
    (text) => {
      const { items, kinds } = complete(text);
      expect(items.every((item) => item.kind === kinds.Snippet)).toBe(true);
      // The text still contains the "|" marker, so its length equals the cursor's column: 22 for
      // the first row.
      expect(items[0]?.range).toEqual(line(1, text.length, text.length));
    },
  );

  it('offers the sampled fields, then "db", in a filter', () => {
    // "address.city" is returned although "na" is typed: the provider does not filter by the typed
    // letters.
    const { items, kinds } = complete('db.users.find({ na|');
    expect(items.map((item) => item.label)).toEqual(['name', 'address.city', 'db']);
    // The sort text is 1000 minus the rounded 38. Sixteen characters stand before "na", which
    // gives columns 17 to 19.
    expect(items[1]).toEqual({
      label: 'address.city',
      kind: kinds.Property,
      detail: 'string | null',
      documentation: 'Field: address.city\nTypes: string | null\nFrequency: 38%',
      insertText: 'address.city',
      sortText: '0962',
      range: line(1, 17, 19),
    });
    // This item has no sort text, so the editor falls back to its label, and "db" comes after
    // texts that start with a digit.
    expect(items[2]).toEqual({
      label: 'db',
      kind: kinds.Keyword,
      detail: 'Database',
      documentation: 'Reference to the current database.',
      insertText: 'db',
      range: line(1, 17, 19),
    });
  });

  it('offers only "db" when no field is known', () => {
    expect(complete('{|', [], []).items.map((item) => item.label)).toEqual(['db']);
  });

  // The rows above 1 show that nothing is clamped: 10.5 gives 1000 - 1050 = -50, and the padding
  // counts the minus sign, so the text is "0-50". The last two rows lie on either side of the
  // rounding border at half a percent.
  it.each([
    [1, '0900'],
    [0.375, '0962'],
    [0, '1000'],
    [2.5, '0750'],
    [12, '-200'],
    [10.5, '0-50'],
    [0.004, '1000'],
    [0.005, '0999'],
  ])('a field of frequency %d sorts as %s', (frequency, expected) => {
    expect(fieldSortText({ path: 'a', types: [], frequency })).toBe(expected);
  });
});
