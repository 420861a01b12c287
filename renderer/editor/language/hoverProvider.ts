/*
 * Answers a hover in the query editor with help for the word under the cursor. The word is tried
 * as an operator if a "$" stands before it, then as a shell constructor, then as a sampled field,
 * and the first match wins. The field list is indexed once, when the provider is made, so new
 * fields need a new provider.
 */
import type * as monaco from 'monaco-editor';
import type { SchemaField } from '../../../shared/types';
import { getDottedPathAtPosition } from './dottedPath';
import type { EditorApi } from './editorApi';
import { fieldPercentage, fieldTypesText } from './fieldSummary';
import { LANGUAGE_ID } from './languageId';
import { constructorHelp, operatorMap } from './operatorMap';

function markdown(value: string): monaco.IMarkdownString[] {
  return [{ value }];
}

/** Makes the provider that explains operators and stages, shell constructors and sampled fields. */
export function createHoverProvider(fields: readonly SchemaField[]): monaco.languages.HoverProvider {
  // When two fields share a path, the later one wins.
  const fieldMap = new Map(fields.map((field) => [field.path, field]));

  return {
    provideHover: (model, position) => {
      const word = model.getWordAtPosition(position);
      if (!word) return null;
      const line = model.getLineContent(position.lineNumber);
      const range: monaco.IRange = {
        startLineNumber: position.lineNumber,
        endLineNumber: position.lineNumber,
        startColumn: word.startColumn,
        endColumn: word.endColumn,
      };

      // Columns are one-based and charAt is zero-based, so the character before a word at column 4
      // is at index 2.
      if (word.startColumn > 1 && line.charAt(word.startColumn - 2) === '$') {
        const text = operatorMap.get(`$${word.word}`);
        if (text !== undefined) {
          return { range: { ...range, startColumn: word.startColumn - 1 }, contents: markdown(text) };
        }
      }

      const help = constructorHelp.get(word.word);
      if (help !== undefined) return { range, contents: markdown(`**${word.word}**\n\n${help}`) };

      const path = getDottedPathAtPosition(line, word.startColumn - 1, word.endColumn - 1);
      // The full path goes first, so "address.city" is not mistaken for a top-level "city".
      const field = fieldMap.get(path) ?? fieldMap.get(word.word);
      if (!field) return null;
      return {
        range,
        contents: markdown(
          `**${field.path}**\n\nType: \`${fieldTypesText(field)}\`\n` +
            `Frequency: ${fieldPercentage(field)}% of sampled documents`,
        ),
      };
    },
  };
}

/** Registers a hover provider for the query language; dispose the result to remove it. */
export function registerHoverProvider(
  editorApi: EditorApi,
  fields: readonly SchemaField[],
): monaco.IDisposable {
  return editorApi.languages.registerHoverProvider(LANGUAGE_ID, createHoverProvider(fields));
}
