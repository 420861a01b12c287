/*
 * Turns the cursor's surroundings into suggestions for the query language. The editor calls
 * provideCompletionItems, which passes on to provideItems; that asks readCompletionSite what fits
 * at the cursor and builds the items for that one kind, each with the range it replaces.
 * Collections and fields are captured when the provider is created, so changed lists need a new
 * registration after the old one is disposed. Items from the operator tables get sort texts by
 * row, while fields are ranked by how often they occur.
 */
import { isPlainCollectionName } from '../../../shared/collectionReference';
import type * as monaco from 'monaco-editor';
import type { SchemaField } from '../../../shared/types';
import { readCompletionSite, type OperatorChoice } from './completionContext';
import type { EditorApi } from './editorApi';
import { fieldPercentage, fieldTypesText } from './fieldSummary';
import { LANGUAGE_ID } from './languageId';
import { fieldOperators } from './operatorMap';
import { aggregationStages, collectionMethods, updateOperators, type OperatorEntry } from './operatorTables';
import { operatorToCompletionItem } from './operatorToCompletionItem';

/**
 * Besides the two methods that readCompletionSite reads through, the provider needs the word at
 * the cursor for the replacement range.
 */
type CompletionModel = Pick<
  monaco.editor.ITextModel,
  'getLineContent' | 'getValueInRange' | 'getWordUntilPosition'
>;

/** Higher percentages sort first: 1000 minus the percentage, zero-padded to four characters. */
export function fieldSortText(field: SchemaField): string {
  // The editor compares these as strings, so the padding matters: 100 percent gives "0900", 38
  // gives "0962" and 0 gives "1000". Unpadded, "1000" would come before "900".
  return String(1000 - fieldPercentage(field)).padStart(4, '0');
}

/** A collection name that the shell reads after "db." as it stands. */

/** The operators after a dollar sign away from a stage position. */
const OPERATOR_ROWS: Readonly<Record<Exclude<OperatorChoice, 'stages'>, readonly OperatorEntry[]>> = {
  update: updateOperators,
  filter: fieldOperators,
  none: [],
};

/** Keeps the table's order in the suggestion list, which otherwise sorts by label. */
function tableSortText(index: number): string {
  // Padding makes string order match row order, "002" before "010"; three digits are enough for a
  // thousand rows.
  return String(index).padStart(3, '0');
}

/**
 * A stage snippet without the braces that already stand around the cursor: no "{" when the stage's
 * object is open before the word, no "}" when its closing brace follows.
 */
function fitStageSnippet(
  snippet: string,
  line: string,
  range: monaco.IRange,
  cursorColumn: number,
  insideBraces: boolean,
): string {
  // Outside a stage's braces the full snippet is right, also when it replaces a "$ma" typed
  // directly in the list.
  if (!insideBraces) return snippet;
  // Drops the outer "{ " and " }". A stage snippet in the table must therefore start and end with
  // exactly these two characters.
  const core = snippet.slice(2, -2);
  // The character just left of the replaced range: columns count from 1, so the range itself
  // starts at index startColumn - 1.
  const before = line.charAt(range.startColumn - 2);
  const after = line.slice(cursorColumn - 1);
  const closed = after.trimStart().startsWith('}');
  const opening = before === '{' ? ' ' : '';
  // With "{|}" both sides get a space and the result is "{ $match: {  } }". With "{ | }" the
  // spaces already stand there and nothing is added. With no brace following, " }" closes the
  // stage.
  const closing = closed ? (after.startsWith('}') ? ' ' : '') : ' }';
  return opening + core + closing;
}

/** Makes the provider that offers operators, stages, methods, collection names or fields by context. */
export function createCompletionProvider(
  collections: readonly string[],
  fields: readonly SchemaField[],
  editorApi: EditorApi,
): monaco.languages.CompletionItemProvider {
  // The enum comes from the API passed in because monaco-editor is imported for its types alone
  // and has no values at run time.
  const { CompletionItemKind } = editorApi.languages;

  function provideItems(
    model: CompletionModel,
    position: monaco.Position,
  ): monaco.languages.CompletionItem[] {
    const word = model.getWordUntilPosition(position);
    const range: monaco.IRange = {
      startLineNumber: position.lineNumber,
      endLineNumber: position.lineNumber,
      startColumn: word.startColumn,
      endColumn: position.column,
    };
    const site = readCompletionSite(model, position);
    // The sort text is set after the spread, so it wins over one that the converted item may bring
    // along.
    const ordered = (
      rows: readonly OperatorEntry[],
      itemRange: monaco.IRange,
      kind: monaco.languages.CompletionItemKind,
    ) =>
      rows.map((row, index) => ({
        ...operatorToCompletionItem(row, itemRange, editorApi, kind),
        sortText: tableSortText(index),
      }));
    const stages = (itemRange: monaco.IRange, kind: monaco.languages.CompletionItemKind) => {
      const line = model.getLineContent(position.lineNumber);
      // The fitted text replaces the one from the table in a copy of the item. Every item shares
      // the same line and range, so the braces come out alike for each stage.
      return ordered(aggregationStages, itemRange, kind).map((item) => ({
        ...item,
        insertText: fitStageSnippet(
          item.insertText,
          line,
          itemRange,
          position.column,
          site.insideStageBraces,
        ),
      }));
    };
    // A function, so the items are built just for the two kinds that list fields.
    const fieldItems = () =>
      fields.map((field) => {
        const types = fieldTypesText(field);
        return {
          label: field.path,
          kind: CompletionItemKind.Property,
          detail: types,
          documentation: `Field: ${field.path}\nTypes: ${types}\nFrequency: ${fieldPercentage(field)}%`,
          insertText: field.path,
          sortText: fieldSortText(field),
          range,
        };
      });

    switch (site.kind) {
      case 'none':
        return [];
      case 'dollar': {
        // The word range leaves out the dollar sign, so the start moves one column left to replace
        // it too; columns start at 1, which Math.max upholds.
        const onDollar = { ...range, startColumn: Math.max(1, range.startColumn - 1) };
        if (site.operators === 'stages') return stages(onDollar, CompletionItemKind.Keyword);
        // Within a sort argument the choice is "none", whose row list is empty, so nothing is
        // offered.
        return ordered(OPERATOR_ROWS[site.operators], onDollar, CompletionItemKind.Keyword);
      }
      case 'db-dot':
        return collections.map((name) => ({
          label: name,
          kind: CompletionItemKind.Field,
          detail: 'Collection',
          documentation: `Collection: ${name}`,
          ...(isPlainCollectionName(name)
            ? { insertText: name }
            : {
                // A name with other characters is reachable only through getCollection; its methods follow.
                insertText: `getCollection(${JSON.stringify(name)}).`,
                command: { id: 'editor.action.triggerSuggest', title: 'Suggest methods' },
              }),
          range,
        }));
      case 'collection-method':
        return ordered(collectionMethods, range, CompletionItemKind.Method);
      case 'aggregation-stage':
        // No dollar sign is typed here, so the plain word range does; the snippet brings its own.
        return stages(range, CompletionItemKind.Snippet);
      case 'sort-key':
        return fieldItems();
      case 'sort-value':
        // The sort texts "000" and "001" keep ascending first.
        return ['1', '-1'].map((direction, index) => ({
          label: direction,
          kind: CompletionItemKind.Value,
          detail: index === 0 ? 'Ascending' : 'Descending',
          insertText: direction,
          sortText: tableSortText(index),
          range,
        }));
      case 'general':
        // "db" is added even when no field is known, so this list is never empty.
        return [
          ...fieldItems(),
          {
            label: 'db',
            kind: CompletionItemKind.Keyword,
            detail: 'Database',
            documentation: 'Reference to the current database.',
            insertText: 'db',
            range,
          },
        ];
    }
  }

  return {
    triggerCharacters: ['$', '.', '{'],
    provideCompletionItems: (model, position) => ({ suggestions: provideItems(model, position) }),
  };
}

/** Registers a completion provider for the query language; dispose the result to remove it. */
export function registerCompletionProvider(
  editorApi: EditorApi,
  collections: readonly string[],
  fields: readonly SchemaField[],
): monaco.IDisposable {
  return editorApi.languages.registerCompletionItemProvider(
    LANGUAGE_ID,
    createCompletionProvider(collections, fields, editorApi),
  );
}
