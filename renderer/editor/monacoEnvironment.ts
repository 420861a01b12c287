// The code-editor component's background workers. Vite ships each worker script as a file beside the page
// script and finds it relative to that script, so nothing is fetched from anywhere else.
import EditorWorker from 'monaco-editor/editor/editor.worker.js?worker';
import JsonWorker from 'monaco-editor/language/json/json.worker.js?worker';

/**
 * Every label gets the generic editor worker, except "json": the JSON language answers validation and
 * formatting only from its own worker, and without it the JSON document editor's Format would do nothing.
 */
export function createEditorWorker(label: string): Worker {
  return label === 'json' ? new JsonWorker() : new EditorWorker();
}

/** Sets the environment once, before any editor exists; the component reads it when it needs a worker. */
export function installMonacoEnvironment(): void {
  self.MonacoEnvironment = { getWorker: (_workerId, label) => createEditorWorker(label) };
}
