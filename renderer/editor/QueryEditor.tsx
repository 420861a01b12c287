import type * as monaco from 'monaco-editor';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useState } from 'react';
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

  const [mounted, setMounted] = useState<{ editor: StandaloneEditor; monacoApi: Monaco } | null>(null);
  const handleMount = (editor: StandaloneEditor, monacoApi: Monaco) => setMounted({ editor, monacoApi });

  // Renewed only when a list really changes: both lists keep their identity until their store data changes.
  useEffect(() => {
    if (!mounted) return;
    const completion = registerCompletionProvider(mounted.monacoApi, collectionNames, fields);
    const hover = registerHoverProvider(mounted.monacoApi, fields);
    return () => {
      completion.dispose();
      hover.dispose();
    };
  }, [mounted, collectionNames, fields]);

  // The actions call the handlers of the moment they run, not those of the editor's creation.
  const execute = useEffectEvent(onExecute);
  const explain = useEffectEvent(onExplain);
  const format = useEffectEvent(onFormat);

  // In the commit that shows the editor, so its keys and the focus are in place when it appears.
  useLayoutEffect(() => {
    if (!mounted) return;
    const { editor, monacoApi } = mounted;
    const { KeyMod, KeyCode } = monacoApi;
    const focus = () => editor.focus();
    const parts: monaco.IDisposable[] = [
      editor.addAction({
        id: EXECUTE_ACTION_ID,
        label: 'Execute Query',
        keybindings: [KeyMod.CtrlCmd | KeyCode.Enter],
        run: () => execute(),
      }),
      // Bound here, the key explains instead of the editor's own "insert line above".
      editor.addAction({
        id: EXPLAIN_ACTION_ID,
        label: 'Explain Query',
        keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.Enter],
        run: () => explain(),
      }),
      editor.addAction({
        id: FORMAT_ACTION_ID,
        label: 'Format Query',
        keybindings: [KeyMod.CtrlCmd | KeyMod.Shift | KeyCode.KeyF],
        run: () => format(),
      }),
      // The editor's own "expand line selection" would keep Ctrl+L from the window's shortcut.
      monacoApi.editor.addKeybindingRule({
        keybinding: KeyMod.CtrlCmd | KeyCode.KeyL,
        command: '-expandLineSelection',
      }),
      releaseTabAfterEscape(editor, monacoApi),
      keepHoversInside(editor),
      { dispose: provideQueryEditorFocus(focus) },
    ];
    focus();
    return () => {
      for (const part of parts) part.dispose();
    };
  }, [mounted]);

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
