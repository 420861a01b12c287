import type * as monaco from 'monaco-editor';
import type { EditorApi } from './editorApi';
import type { OperatorEntry } from './operatorTables';

/** Turns a table row into a snippet suggestion; the caller decides the kind, the range and any sort text. */
export function operatorToCompletionItem(
  entry: OperatorEntry,
  range: monaco.IRange,
  editorApi: EditorApi,
  kind: monaco.languages.CompletionItemKind,
): monaco.languages.CompletionItem {
  return {
    label: entry.label,
    kind,
    detail: entry.detail,
    documentation: entry.documentation,
    insertText: entry.insertText,
    insertTextRules: editorApi.languages.CompletionItemInsertTextRule.InsertAsSnippet,
    range,
  };
}
