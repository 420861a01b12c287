import type * as monaco from 'monaco-editor';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { CollectionInfo, SchemaField } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
import { useEditorStore } from '../stores/editorStore';
import { schemaKey } from '../../shared/schemaKey';
import { useSchemaStore } from '../stores/schemaStore';
import { CodeEditor, type EditorOptions, type StandaloneEditor } from './CodeEditor';
import { useEditorTheme } from './editorTheme';
import {
  LANGUAGE_ID,
  registerCompletionProvider,
  registerHoverProvider,
  registerMongoDBLanguage,
  setupDiagnostics,
} from './language';
import { keepHoversInside } from './hoverPlacement';
import type { Monaco } from './monacoLoader';
import { provideQueryEditorFocus } from './queryEditorFocus';
import { releaseTabAfterEscape } from './tabEscape';

export const EXECUTE_ACTION_ID = 'mongodb-execute-query';
export const EXPLAIN_ACTION_ID = 'mongodb-explain-query';
export const FORMAT_ACTION_ID = 'mongodb-format-query';

const EDITOR_OPTIONS: EditorOptions = {
  minimap: { enabled: false },
  lineNumbers: 'on',
  wordWrap: 'on',
  fontSize: 14,
  tabSize: 2,
  scrollBeyondLastLine: false,
  automaticLayout: true,
  ariaLabel: 'Query editor',
  // Typing in a comment or quoted text is prose: nothing pops up, and Enter breaks the line.
  quickSuggestions: { other: 'on', comments: 'off', strings: 'off' },
  suggestOnTriggerCharacters: true,
  padding: { top: 8, bottom: 8 },
  renderLineHighlight: 'line',
  overviewRulerLanes: 0,
  hideCursorInOverviewRuler: true,
  overviewRulerBorder: false,
  scrollbar: { verticalScrollbarSize: 8, horizontalScrollbarSize: 8 },
  // The editor pane may be short; suggestions and hovers may reach over the panes below it.
  fixedOverflowWidgets: true,
};

/** Every tab's text model is validated on its own while it lives. */
function validateModel(model: monaco.editor.ITextModel, monacoApi: Monaco): monaco.IDisposable {
  return setupDiagnostics(monacoApi, model);
}

/** One shared empty list, so a collection without sampled fields gives the same value at every drawing. */
const NO_FIELDS: SchemaField[] = [];

/** Every loaded collection name, databases in map order, duplicates kept. */
export function collectionNamesOf(collections: ReadonlyMap<string, CollectionInfo[]>): string[] {
  return [...collections.values()].flatMap((list) => list.map((info) => info.name));
}

export interface QueryEditorProps {
  /** The active tab: each tab keeps its own text model, undo history, cursor and scroll position. */
  tabId: string;
  value: string;
  database: string;
  collection: string;
  onChange: (text: string) => void;
  onExecute: () => void;
  onExplain: () => void;
  onFormat: () => void;
}

interface Registrations {
  names: string[];
  fields: SchemaField[];
  completion: monaco.IDisposable;
  hover: monaco.IDisposable;
}

/** The query editor: the "mongodb" language with completion, hover, diagnostics and the run, explain and format keys. */
export function QueryEditor({
  tabId,
  value,
  database,
  collection,
  onChange,
  onExecute,
  onExplain,
  onFormat,
}: QueryEditorProps) {
  const theme = useEditorTheme();
  const collections = useBrowserStore((state) => state.collections);
  const collectionNames = useMemo(() => collectionNamesOf(collections), [collections]);
  const fields = useSchemaStore((state) => state.schemas.get(schemaKey(database, collection)) ?? NO_FIELDS);

  const tabIds = useEditorStore(useShallow((state) => state.tabs.map((tab) => tab.id)));

  // The actions call the handlers of the moment they run, not those of the editor's creation.
  const latest = useRef({ collectionNames, fields, onExecute, onExplain, onFormat });
  useLayoutEffect(() => {
    latest.current = { collectionNames, fields, onExecute, onExplain, onFormat };
  });

  const monacoRef = useRef<Monaco | null>(null);
  const providers = useRef<Registrations | null>(null);
  const editorParts = useRef<monaco.IDisposable[]>([]);

  const registerProviders = useCallback((monacoApi: Monaco, names: string[], list: SchemaField[]) => {
    providers.current = {
      names,
      fields: list,
      completion: registerCompletionProvider(monacoApi, names, list),
      hover: registerHoverProvider(monacoApi, list),
    };
  }, []);

  const handleMount = useCallback(
    (editor: StandaloneEditor, monacoApi: Monaco) => {
      monacoRef.current = monacoApi;
      const { collectionNames: names, fields: list } = latest.current;
      registerProviders(monacoApi, names, list);
      const { KeyMod, KeyCode } = monacoApi;
      const focus = () => editor.focus();
      editorParts.current = [
        editor.addAction({
          id: EXECUTE_ACTION_ID,
          label: 'Execute Query',
          keybindings: [KeyMod.CtrlCmd | KeyCode.Enter],
          run: () => latest.current.onExecute(),
        }),
        // Bound here, the key explains instead of the editor's own "insert line above".
        editor.addAction({
          id: EXPLAIN_ACTION_ID,
          label: 'Explain Query',
          keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.Enter],
          run: () => latest.current.onExplain(),
        }),
        editor.addAction({
          id: FORMAT_ACTION_ID,
          label: 'Format Query',
          keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.KeyF],
          run: () => latest.current.onFormat(),
        }),
        releaseTabAfterEscape(editor, monacoApi),
        keepHoversInside(editor),
        { dispose: provideQueryEditorFocus(focus) },
      ];
      focus();
    },
    [registerProviders],
  );

  // Renewed only when a list really changes: both lists keep their identity until their store data changes.
  useEffect(() => {
    const monacoApi = monacoRef.current;
    const current = providers.current;
    if (!monacoApi || !current) return;
    if (current.names === collectionNames && current.fields === fields) return;
    current.completion.dispose();
    current.hover.dispose();
    registerProviders(monacoApi, collectionNames, fields);
  }, [collectionNames, fields, registerProviders]);

  useEffect(
    () => () => {
      providers.current?.completion.dispose();
      providers.current?.hover.dispose();
      for (const part of editorParts.current) part.dispose();
      providers.current = null;
      editorParts.current = [];
      monacoRef.current = null;
    },
    [],
  );

  return (
    <CodeEditor
      language={LANGUAGE_ID}
      theme={theme}
      options={EDITOR_OPTIONS}
      value={value}
      onChange={onChange}
      beforeMount={registerMongoDBLanguage}
      onMount={handleMount}
      modelKey={tabId}
      modelKeys={tabIds}
      onModelCreate={validateModel}
    />
  );
}
