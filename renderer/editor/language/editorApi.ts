import type * as monaco from 'monaco-editor';

type Monaco = typeof monaco;

/**
 * The part of the code-editor component's programming interface that the query language uses.
 * The real `monaco` namespace satisfies it; tests hand in a small fake.
 */
export interface EditorApi {
  languages: Pick<
    Monaco['languages'],
    | 'register'
    | 'setMonarchTokensProvider'
    | 'setLanguageConfiguration'
    | 'registerCompletionItemProvider'
    | 'registerHoverProvider'
    | 'CompletionItemKind'
    | 'CompletionItemInsertTextRule'
  >;
  editor: Pick<Monaco['editor'], 'defineTheme' | 'setModelMarkers'>;
  MarkerSeverity: Monaco['MarkerSeverity'];
}
