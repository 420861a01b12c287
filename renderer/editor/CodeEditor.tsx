import type * as monaco from 'monaco-editor';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
}: CodeEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [monacoApi, setMonacoApi] = useState<Monaco | null>(null);
  const [editor, setEditor] = useState<StandaloneEditor | null>(null);
  // Creation reads the arguments of the moment; the effects below keep them current afterwards.
  const latest = useRef({ language, theme, options, value, defaultValue, onChange, beforeMount, onMount });
  useLayoutEffect(() => {
    latest.current = { language, theme, options, value, defaultValue, onChange, beforeMount, onMount };
  });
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

  useEffect(() => {
    const container = containerRef.current;
    if (!monacoApi || !container) return;
    const current = latest.current;
    current.beforeMount?.(monacoApi);
    const created = monacoApi.editor.create(container, {
      ...current.options,
      language: current.language,
      theme: current.theme,
      value: current.value ?? current.defaultValue ?? '',
    });
    const subscription = created.onDidChangeModelContent(() => {
      if (!replacingText.current) latest.current.onChange?.(created.getValue() ?? '');
    });
    setEditor(created);
    current.onMount?.(created, monacoApi);
    return () => {
      subscription.dispose();
      const model = created.getModel();
      created.dispose();
      model?.dispose();
      setEditor(null);
    };
  }, [monacoApi]);

  // In the commit itself, so that no keystroke can come between the drawing and this comparison.
  useLayoutEffect(() => {
    if (!editor || value === undefined || editor.getValue() === value) return;
    replacingText.current = true;
    try {
      editor.setValue(value);
    } finally {
      replacingText.current = false;
    }
  }, [editor, value]);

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
