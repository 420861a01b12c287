import type * as monaco from 'monaco-editor';
import type { SchemaField } from '../../../shared/types';
import { getContext } from './completionContext';
import type { EditorApi } from './editorApi';
import { fieldPercentage, fieldTypesText } from './fieldSummary';
import { LANGUAGE_ID } from './languageId';
import { dollarOperators } from './operatorMap';
import { aggregationStages, collectionMethods } from './operatorTables';
import { operatorToCompletionItem } from './operatorToCompletionItem';

type CompletionModel = Pick<
  monaco.editor.ITextModel,
  'getLineContent' | 'getValueInRange' | 'getWordUntilPosition'
>;

/** Higher percentages sort first: 1000 minus the percentage, zero-padded to four characters. */
export function fieldSortText(field: SchemaField): string {
  return String(1000 - fieldPercentage(field)).padStart(4, '0');
}

/** Makes the provider that offers operators, stages, methods, collection names or fields by context. */
export function createCompletionProvider(
  collections: readonly string[],
  fields: readonly SchemaField[],
  editorApi: EditorApi,
): monaco.languages.CompletionItemProvider {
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
    switch (getContext(model, position)) {
      case 'dollar': {
        const onDollar = { ...range, startColumn: Math.max(1, range.startColumn - 1) };
        return dollarOperators.map((row) =>
          operatorToCompletionItem(row, onDollar, editorApi, CompletionItemKind.Keyword),
        );
      }
      case 'db-dot':
        return collections.map((name) => ({
          label: name,
          kind: CompletionItemKind.Field,
          detail: 'Collection',
          documentation: `Collection: ${name}`,
          insertText: name,
          range,
        }));
      case 'collection-method':
        return collectionMethods.map((row) =>
          operatorToCompletionItem(row, range, editorApi, CompletionItemKind.Method),
        );
      case 'aggregation-stage':
        return aggregationStages.map((row) =>
          operatorToCompletionItem(row, range, editorApi, CompletionItemKind.Snippet),
        );
      case 'general':
        return [
          ...fields.map((field) => {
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
          }),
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
