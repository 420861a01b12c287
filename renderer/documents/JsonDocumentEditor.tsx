/*
 * Edits a document as JSON text and passes on only what parses to a document. The code editor owns
 * the text; parsed documents go out through onChange and do not come back into it. While the text
 * does not parse, a message is shown and the parent keeps the last document it received. Reset is
 * handed to the parent, since only a new mount can change the text from outside.
 */
import { RotateCcw, WandSparkles } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import type { ExtendedJsonDocument } from '../../shared/types';
import { CodeEditor, type EditorOptions, type StandaloneEditor } from '../editor/CodeEditor';
import { useEditorTheme } from '../editor/editorTheme';
import { registerMongoDBLanguage } from '../editor/language';
import { Button } from '../ui/Button';
import { Notice } from '../ui/Notice';
import { documentText, parseDocumentText } from './parseDocumentText';

/**
 * Held outside the component, so each render passes the same object.
 */
const EDITOR_OPTIONS: EditorOptions = {
  minimap: { enabled: false },
  fontSize: 13,
  lineNumbers: 'on',
  scrollBeyondLastLine: false,
  automaticLayout: true,
  tabSize: 2,
  insertSpaces: true,
  wordWrap: 'on',
  padding: { top: 8 },
  overviewRulerLanes: 0,
  scrollbar: { verticalScrollbarSize: 8, horizontalScrollbarSize: 8 },
};

const FORMAT_ACTION = 'editor.action.formatDocument';

export interface JsonDocumentEditorProps {
  document: ExtendedJsonDocument;
  onChange: (document: ExtendedJsonDocument) => void;
  onReset: () => void;
}

/**
 * The document as indented JSON text. The text is made once, at creation: typing never rebuilds the
 * editor, so its caret, undo history and focus stay; the host creates it anew to show another text.
 */
export function JsonDocumentEditor({ document, onChange, onReset }: JsonDocumentEditorProps) {
  const theme = useEditorTheme();
  const [initialValue] = useState(() => documentText(document));
  const [parseError, setParseError] = useState<string | null>(null);
  const editorRef = useRef<StandaloneEditor | null>(null);

  const handleChange = (text: string) => {
    const parsed = parseDocumentText(text);
    // Emptied text changes nothing: this return comes before both setParseError calls, so the last
    // document and an error on show both stay.
    if (parsed.kind === 'empty') return;
    if (parsed.kind === 'error') {
      // onChange is not called here, so broken text never reaches the working copy.
      setParseError(parsed.message);
      return;
    }
    setParseError(null);
    onChange(parsed.document);
  };

  const handleMount = useCallback((editor: StandaloneEditor) => {
    editorRef.current = editor;
    editor.onDidDispose(() => {
      // An older editor may be disposed after a newer one has mounted; the comparison keeps it
      // from clearing the newer one's reference.
      if (editorRef.current === editor) editorRef.current = null;
    });
  }, []);

  const handleFormat = () => {
    // Does nothing when no editor is mounted or it lacks the action; the promise is not awaited.
    void editorRef.current?.getAction(FORMAT_ACTION)?.run();
  };

  const handleResetEditor = () => {
    // Without a mounted editor that holds a model, the button does nothing.
    if (editorRef.current?.getModel()) onReset();
  };

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex shrink-0 items-center gap-1.5 border-b border-zinc-200 px-3 py-1.5 dark:border-zinc-800">
        <Button size="sm" variant="ghost" onClick={handleFormat}>
          <WandSparkles />
          Format
        </Button>
        <Button size="sm" variant="ghost" onClick={handleResetEditor}>
          <RotateCcw />
          Reset
        </Button>
      </div>
      {parseError === null ? null : (
        <Notice tone="danger" className="mx-3 mt-2 shrink-0">
          {parseError}
        </Notice>
      )}
      <div className="min-h-0 flex-1">
        <CodeEditor
          language="json"
          theme={theme}
          options={EDITOR_OPTIONS}
          defaultValue={initialValue}
          onChange={handleChange}
          beforeMount={registerMongoDBLanguage}
          onMount={handleMount}
        />
      </div>
    </div>
  );
}
