/*
 * Checks the query language's tables and what is built from them: the merged operator list, the
 * hover texts, the constructor help and a completion item. The table cases compare rows and maps
 * directly. The snippet cases look a row up by label and expand its insertText into plain text and
 * cursor offsets, so that expectations can show the cursor as a bar. The last case converts one
 * row against a fake editor interface.
 */
import { describe, expect, it } from 'vitest';
import { constructorHelp, dollarOperators, operatorMap } from './operatorMap';
import {
  aggregationStages,
  BSON_CONSTRUCTORS,
  collectionMethods,
  queryOperators,
  updateOperators,
  type OperatorEntry,
} from './operatorTables';
import { operatorToCompletionItem } from './operatorToCompletionItem';
import { createFakeEditorApi } from './testing/fakeEditorApi';

interface Expansion {
  /**
   * The text after expansion, with escapes resolved and tab stops gone; the offsets below count in
   * this text and not in the snippet.
   */
  text: string;
  /** Offsets of the tab stops in the order the cursor visits them, the final position last. */
  visits: number[];
}

// Expands a snippet by the editor's rules: "$" and a digit is an empty tab stop, "\$" a plain dollar
// sign, any other "$" itself; the cursor starts at stop 1 (else 0) and ends at stop 0.
function expand(snippet: string): Expansion {
  let text = '';
  // Maps a stop's number to its offset in the expanded text; a number that occurs twice would keep
  // the later offset.
  const stops = new Map<number, number>();
  for (let i = 0; i < snippet.length; i++) {
    const character = snippet.charAt(i);
    const next = snippet.charAt(i + 1);
    // The escape is tested before the tab stop, and the extra step skips its dollar sign so that
    // it cannot open a stop. In the $unwind row the escaped dollar gives a plain "$" and the "$0"
    // behind it still becomes a stop.
    if (character === '\\' && next === '$') {
      text += '$';
      i++;
    } else if (character === '$' && /\d/.test(next)) {
      // Only a dollar sign directly before a digit counts. In "$$$0" the first two are each
      // followed by another dollar and stay text, and the third makes stop 0, giving "$$" with the
      // cursor behind it. One digit is read, so stops above 9 are not understood.
      stops.set(Number(next), text.length);
      i++;
    } else {
      text += character;
    }
  }
  // Stops are visited by number, not by place in the snippet, and stop 0 is held back for the end.
  // For updateOne({$1}, {$0}) the offsets are 11 and then 15.
  const numbered = [...stops.keys()].filter((n) => n > 0).sort((a, b) => a - b);
  const visits = numbered.map((n) => stops.get(n) ?? 0);
  // Without a stop 0 the cursor ends behind the text: "$exists: true" has 13 characters, so its
  // only visit is 13.
  visits.push(stops.get(0) ?? text.length);
  return { text, visits };
}

/** The text with "|" at every visited stop, in visiting order, for readable expectations. */
function marked(snippet: string): string[] {
  const { text, visits } = expand(snippet);
  return visits.map((offset) => `${text.slice(0, offset)}|${text.slice(offset)}`);
}

function row(table: readonly OperatorEntry[], label: string): OperatorEntry {
  const found = table.find((entry) => entry.label === label);
  // Failing here names the missing label, where an undefined row would only break later in the
  // caller.
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

describe('query language tables', () => {
  it.each([
    ['queryOperators', queryOperators],
    ['aggregationStages', aggregationStages],
    ['updateOperators', updateOperators],
    ['collectionMethods', collectionMethods],
  ])('%s offers each label once', (_name, table) => {
    const labels = table.map((entry) => entry.label);
    // An entry whose first occurrence lies at another index is a repeat, so a failure lists the
    // repeated labels.
    expect(labels.filter((label, index) => labels.indexOf(label) !== index)).toEqual([]);
  });

  it('gives every stage the detail "Stage"', () => {
    expect(new Set(aggregationStages.map((entry) => entry.detail))).toEqual(new Set(['Stage']));
  });

  it("finds each constructor's help by its exact name only", () => {
    for (const entry of BSON_CONSTRUCTORS) expect(constructorHelp.get(entry.name)).toBe(entry.help);
    expect(constructorHelp.get('NumberLong')).toBe('Creates a 64-bit integer (Long) value.');
    expect(constructorHelp.get('ISODate')).toMatch(/without an offset is UTC/);
    expect(constructorHelp.get('Date')).toMatch(/without an offset is local time/);
    // Wrong case must miss, and so must names such as "toString" that every plain object inherits
    // and that an object used as a lookup table would find.
    for (const word of ['objectid', 'OBJECTID', 'date', 'constructor', 'toString', '__proto__', '']) {
      expect(constructorHelp.get(word)).toBeUndefined();
    }
  });

  it('gives every dollar label of the three tables one hover text, the stage rows winning for $set, $unset and $sort', () => {
    const labels = [...queryOperators, ...aggregationStages, ...updateOperators].map((entry) => entry.label);
    // Both sides are sorted because only the membership matters here. The tables hold 27, 24 and
    // 18 rows, and with $set, $unset and $sort counted once, 66 labels remain.
    expect([...operatorMap.keys()].sort()).toEqual([...new Set(labels)].sort());
    expect(operatorMap.get('$set')).toBe(
      '**$set** _(Stage)_\n\nAlias for $addFields. Adds new fields to documents.',
    );
    expect(operatorMap.get('$unset')).toBe('**$unset** _(Stage)_\n\nRemoves fields from documents.');
    expect(operatorMap.get('$sort')).toContain('_(Stage)_');
    expect(operatorMap.get('$eq')).toBe(
      '**$eq** _(Comparison)_\n\nMatches values equal to a specified value.',
    );
    expect(operatorMap.get('$position')).toBe(
      '**$position** _(Array Modifier)_\n\nModifies $push to specify the position in the array to add elements.',
    );
    expect(operatorMap.has('find')).toBe(false);
  });

  it('merges the dollar operators in table order, each label at its first row', () => {
    expect(dollarOperators.slice(0, 2).map((entry) => entry.label)).toEqual(['$eq', '$gt']);
    // The first stage directly follows the query operators only while no query label repeats; a
    // dropped row would shift it forward. The comparison is by identity, so rows must be passed on
    // and not copied.
    expect(dollarOperators[queryOperators.length]).toBe(aggregationStages[0]);
    expect(dollarOperators.find((entry) => entry.label === '$set')).toBe(row(aggregationStages, '$set'));
    expect(dollarOperators.at(-1)?.label).toBe('$position');
    expect([...operatorMap.keys()]).toEqual(dollarOperators.map((entry) => entry.label));
  });
});

describe('snippets', () => {
  it.each([
    ['$in', queryOperators, ['$in: [|]']],
    ['$eq', queryOperators, ['$eq: |']],
    ['$exists', queryOperators, ['$exists: true|']],
    ['$type', queryOperators, ['$type: "|"']],
    ['$text', queryOperators, ['$text: { $search: "|" }']],
    ['$mod', queryOperators, ['$mod: [|, ]', '$mod: [, |]']],
    ['$match', aggregationStages, ['{ $match: { | } }']],
    ['$unwind', aggregationStages, ['{ $unwind: "$|" }']],
    ['$replaceRoot', aggregationStages, ['{ $replaceRoot: { newRoot: "$$|" } }']],
    ['$replaceWith', aggregationStages, ['{ $replaceWith: "$$|" }']],
    ['$unset', updateOperators, ['$unset: { |: "" }']],
    ['$rename', updateOperators, ['$rename: { "|": "" }', '$rename: { "": "|" }']],
    ['estimatedDocumentCount', collectionMethods, ['estimatedDocumentCount()|']],
    ['updateOne', collectionMethods, ['updateOne({|}, {})', 'updateOne({}, {|})']],
  ])('%s expands with the cursor where the table puts it', (label, table, expected) => {
    expect(marked(row(table, label).insertText)).toEqual(expected);
  });

  it.each([
    ['$lookup', ['from', 'localField', 'foreignField', 'as']],
    ['$graphLookup', ['from', 'startWith', 'connectFromField', 'connectToField', 'as']],
  ])('%s visits the quoted values in order and ends inside the quotes of as', (label, keys) => {
    const { text, visits } = expand(row(aggregationStages, label).insertText);
    // Reads the key whose opening quote stands directly before the stop, so text ending in from: "
    // gives "from"; a stop anywhere else gives undefined and fails the comparison.
    const keyBefore = (offset: number) => /(\w+): "$/.exec(text.slice(0, offset))?.[1];
    expect(visits.map(keyBefore)).toEqual(keys);
    // A closing quote right at the last stop shows that the cursor rests inside the empty quotes.
    expect(text.charAt(visits.at(-1) ?? 0)).toBe('"');
  });

  it.each([
    ['queryOperators', queryOperators, (label: string) => `${label}: `],
    ['aggregationStages', aggregationStages, (label: string) => `{ ${label}: `],
    ['updateOperators', updateOperators, (label: string) => `${label}: `],
    ['collectionMethods', collectionMethods, (label: string) => `${label}(`],
  ])('every row of %s inserts its own label, with no backslash left over', (_name, table, prefix) => {
    for (const entry of table) {
      const { text } = expand(entry.insertText);
      expect(text.startsWith(prefix(entry.label)), entry.label).toBe(true);
      // Expansion removes a backslash only in front of a dollar sign, so one left over means a
      // wrong escape in the row.
      expect(text).not.toContain('\\');
      // Keeps rows to stops 0 to 4 and away from the brace form, which the expander above would
      // copy as plain text.
      expect(entry.insertText).not.toMatch(/\$[5-9]|\$\{/);
    }
  });
});

describe('operatorToCompletionItem', () => {
  it('makes a snippet item with the given kind and range and no sort text', () => {
    const fake = createFakeEditorApi();
    const range = { startLineNumber: 2, endLineNumber: 2, startColumn: 3, endColumn: 5 };
    const kind = fake.api.languages.CompletionItemKind.Method;
    const item = operatorToCompletionItem(row(collectionMethods, 'find'), range, fake.api, kind);
    expect(item).toEqual({
      label: 'find',
      kind,
      detail: 'Query',
      documentation: 'Selects documents in a collection.',
      insertText: 'find({$0})',
      insertTextRules: fake.api.languages.CompletionItemInsertTextRule.InsertAsSnippet,
      range,
    });
    // toEqual passes over properties that are undefined, so this separate check is needed to show
    // that the key is absent.
    expect(item).not.toHaveProperty('sortText');
  });
});
