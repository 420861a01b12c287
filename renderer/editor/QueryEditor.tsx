import type * as monaco from 'monaco-editor';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { CollectionInfo, SchemaField } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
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
import type { Monaco } from './monacoLoader';

export const EXECUTE_ACTION_ID = 'mongodb-execute-query';
export const FORMAT_ACTION_ID = 'mongodb-format-query';

const EDITOR_OPTIONS: EditorOptions = {
  minimap: { enabled: false },
  lineNumbers: 'on',
  wordWrap: 'on',
  fontSize: 14,
  tabSize: 2,
  scrollBeyondLastLine: false,
  automaticLayout: true,
  quickSuggestions: true,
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

/** One shared empty list, so a collection without sampled fields gives the same value at every drawing. */
const NO_FIELDS: SchemaField[] = [];

/** Every loaded collection name, databases in map order, duplicates kept. */
export function collectionNamesOf(collections: ReadonlyMap<string, CollectionInfo[]>): string[] {
  return [...collections.values()].flatMap((list) => list.map((info) => info.name));
}

export interface QueryEditorProps {
  value: string;
  database: string;
  collection: string;
  onChange: (text: string) => void;
  onExecute: () => void;
  onFormat: () => void;
}

interface Registrations {
  names: string[];
  fields: SchemaField[];
  completion: monaco.IDisposable;
  hover: monaco.IDisposable;
}

/** The query editor: the "mongodb" language with completion, hover, diagnostics and the run and format keys. */
export function QueryEditor({
  value,
  database,
  collection,
  onChange,
  onExecute,
  onFormat,
}: QueryEditorProps) {
  const theme = useEditorTheme();
  const collections = useBrowserStore((state) => state.collections);
  const collectionNames = useMemo(() => collectionNamesOf(collections), [collections]);
  const fields = useSchemaStore((state) => state.schemas.get(schemaKey(database, collection)) ?? NO_FIELDS);

  // The actions call the handlers of the moment they run, not those of the editor's creation.
  const latest = useRef({ collectionNames, fields, onExecute, onFormat });
  useLayoutEffect(() => {
    latest.current = { collectionNames, fields, onExecute, onFormat };
  });

  const monacoRef = useRef<Monaco | null>(null);
  const providers = useRef<Registrations | null>(null);
  const diagnostics = useRef<monaco.IDisposable | null>(null);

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
      const model = editor.getModel();
      if (model) diagnostics.current = setupDiagnostics(monacoApi, model);
      const { KeyMod, KeyCode } = monacoApi;
      editor.addAction({
        id: EXECUTE_ACTION_ID,
        label: 'Execute Query',
        keybindings: [KeyMod.CtrlCmd | KeyCode.Enter],
        run: () => latest.current.onExecute(),
      });
      editor.addAction({
        id: FORMAT_ACTION_ID,
        label: 'Format Query',
        keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.KeyF],
        run: () => latest.current.onFormat(),
      });
      editor.focus();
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
      diagnostics.current?.dispose();
      providers.current = null;
      diagnostics.current = null;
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
    />
  );
}
