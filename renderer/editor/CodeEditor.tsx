import type * as monaco from 'monaco-editor';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { loadMonaco, type Monaco } from './monacoLoader';

export type StandaloneEditor = monaco.editor.IStandaloneCodeEditor;
export type EditorOptions = monaco.editor.IStandaloneEditorConstructionOptions;

export interface CodeEditorProps {
  language: string;
  /** A theme name known to the component; one theme is in force for the whole page. */
  theme: string;
  /** Settings at creation; later changes of this object are not applied. */
  options: EditorOptions;
  /** Text on show: when it changes from outside, the whole text is replaced and not reported. */
  value?: string;
  /** Text at creation only, for an editor that owns its text afterwards. */
  defaultValue?: string;
  /** Each user edit, as the editor's whole new text. */
  onChange?: (text: string) => void;
  /** Runs before the editor is created, with the component's interface. */
  beforeMount?: (monacoApi: Monaco) => void;
  /** Runs once the editor exists; the editor is disposed by this component. */
  onMount?: (editor: StandaloneEditor, monacoApi: Monaco) => void;
  /**
   * Which text model is on show. Each key keeps its own model, with its undo history, cursor and
   * scroll position, until it leaves `modelKeys`; without a key the editor has one model.
   */
  modelKey?: string;
  /** The keys whose models are kept; the model of any other key is disposed. */
  modelKeys?: readonly string[];
  /** Runs for each new text model; what it returns is disposed with the model. */
  onModelCreate?: (model: monaco.editor.ITextModel, monacoApi: Monaco) => monaco.IDisposable | undefined;
}

interface ModelEntry {
  model: monaco.editor.ITextModel;
  viewState: monaco.editor.ICodeEditorViewState | null;
  attached: monaco.IDisposable | undefined;
}

function disposeEntry(entry: ModelEntry): void {
  entry.attached?.dispose();
  entry.model.dispose();
}

/**
 * An editor of the page's code-editor component, loaded on demand: "Loading editor..." shows until the
 * editor exists. The editor and its text model are disposed when the component goes.
 */
export function CodeEditor({
  language,
  theme,
  options,
  value,
  defaultValue,
  onChange,
  beforeMount,
  onMount,
  modelKey = '',
  modelKeys,
  onModelCreate,
}: CodeEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [monacoApi, setMonacoApi] = useState<Monaco | null>(null);
  const [editor, setEditor] = useState<StandaloneEditor | null>(null);
  const models = useRef(new Map<string, ModelEntry>());
  const shownKey = useRef<string | null>(null);
  // True while this component replaces the text itself, so that the change is not reported.
  const replacingText = useRef(false);

  useEffect(() => {
    let alive = true;
    loadMonaco().then(
      (loaded) => {
        if (alive) setMonacoApi(() => loaded);
      },
      (failure: unknown) => console.error('The code editor could not be loaded', failure),
    );
    return () => {
      alive = false;
    };
  }, []);

  // These run with the arguments of the moment: creation takes those it finds, an edit goes to the
  // latest `onChange`, and a model made later gets the latest `onModelCreate`.
  const reportChange = useEffectEvent((text: string) => onChange?.(text));
  const attachModel = useEffectEvent((model: monaco.editor.ITextModel, loaded: Monaco) =>
    onModelCreate?.(model, loaded),
  );
  const createEditor = useEffectEvent((loaded: Monaco, container: HTMLDivElement) => {
    beforeMount?.(loaded);
    // The model is made here, not by the editor: a model the editor made itself goes with its first swap.
    const firstModel = loaded.editor.createModel(value ?? defaultValue ?? '', language);
    const created = loaded.editor.create(container, { ...options, language, theme, model: firstModel });
    const subscription = created.onDidChangeModelContent(() => {
      if (!replacingText.current) reportChange(created.getValue() ?? '');
    });
    const entries = models.current;
    entries.set(modelKey, { model: firstModel, viewState: null, attached: attachModel(firstModel, loaded) });
    shownKey.current = modelKey;
    setEditor(created);
    onMount?.(created, loaded);
    return () => {
      subscription.dispose();
      created.dispose();
      for (const entry of entries.values()) disposeEntry(entry);
      entries.clear();
      shownKey.current = null;
      setEditor(null);
    };
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!monacoApi || !container) return;
    return createEditor(monacoApi, container);
  }, [monacoApi]);

  // In the commit itself, so that no keystroke can come between the drawing and these comparisons.
  useLayoutEffect(() => {
    if (!editor || !monacoApi) return;
    const entries = models.current;
    const previous = shownKey.current;
    if (previous !== modelKey) {
      const leaving = previous === null ? undefined : entries.get(previous);
      if (leaving) leaving.viewState = editor.saveViewState();
      let entry = entries.get(modelKey);
      if (!entry) {
        const model = monacoApi.editor.createModel(value ?? defaultValue ?? '', language);
        entry = { model, viewState: null, attached: attachModel(model, monacoApi) };
        entries.set(modelKey, entry);
      }
      // A new model means a new view, which would drop the keyboard focus.
      const hadFocus = editor.hasTextFocus();
      editor.setModel(entry.model);
      if (entry.viewState) editor.restoreViewState(entry.viewState);
      if (hadFocus) editor.focus();
      shownKey.current = modelKey;
    }
    if (value === undefined || editor.getValue() === value) return;
    const model = editor.getModel();
    if (!model) return;
    // A change from outside is one step of the undo history, so Ctrl+Z brings the earlier text back.
    replacingText.current = true;
    try {
      editor.pushUndoStop();
      editor.executeEdits('outside-change', [{ range: model.getFullModelRange(), text: value }]);
      editor.pushUndoStop();
    } finally {
      replacingText.current = false;
    }
  }, [editor, monacoApi, modelKey, value, defaultValue, language]);

  useEffect(() => {
    if (!modelKeys) return;
    const kept = new Set(modelKeys);
    for (const [key, entry] of models.current) {
      if (kept.has(key) || key === shownKey.current) continue;
      disposeEntry(entry);
      models.current.delete(key);
    }
  }, [modelKeys]);

  useEffect(() => {
    monacoApi?.editor.setTheme(theme);
  }, [monacoApi, theme]);

  return (
    <div className="relative h-full w-full overflow-hidden">
      <div ref={containerRef} className="h-full w-full" data-code-editor={language} />
      {!editor && (
        <div className="absolute inset-0 flex items-center justify-center text-sm text-zinc-500 dark:text-zinc-400">
          Loading editor...
        </div>
      )}
    </div>
  );
}
