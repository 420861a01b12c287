import type * as monaco from 'monaco-editor';
import { checkTrailingCommas, checkUnbalancedBrackets } from './diagnosticChecks';
import type { EditorApi } from './editorApi';

export const MARKER_OWNER = 'mongodb';
export const DIAGNOSTICS_DELAY_MS = 500;

type DiagnosticsApi = Pick<EditorApi, 'MarkerSeverity'> & {
  editor: Pick<EditorApi['editor'], 'setModelMarkers'>;
};
type DiagnosticsModel = monaco.editor.ITextModel;

/** Validates one model now and again after each burst of edits, until disposed. */
export interface DiagnosticsProvider {
  validate(model: DiagnosticsModel): void;
  dispose(): void;
}

function validateModel(model: DiagnosticsModel, editorApi: DiagnosticsApi): void {
  const content = model.getValue();
  const markers: monaco.editor.IMarkerData[] = [];
  checkUnbalancedBrackets(content, model, markers, editorApi);
  checkTrailingCommas(content, model, markers, editorApi);
  editorApi.editor.setModelMarkers(model, MARKER_OWNER, markers);
}

/** Makes a provider that marks unbalanced brackets and trailing commas, 500 ms after the last edit. */
export function createDiagnosticsProvider(editorApi: DiagnosticsApi): DiagnosticsProvider {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: monaco.IDisposable | undefined;

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  return {
    validate(model) {
      cancelTimer();
      subscription?.dispose();
      validateModel(model, editorApi);
      subscription = model.onDidChangeContent(() => {
        cancelTimer();
        timer = setTimeout(() => {
          timer = undefined;
          // The model may have gone with its editor before this provider was disposed.
          if (!model.isDisposed()) validateModel(model, editorApi);
        }, DIAGNOSTICS_DELAY_MS);
      });
    },
    dispose() {
      cancelTimer();
      subscription?.dispose();
      subscription = undefined;
    },
  };
}

/** Starts diagnostics on the model; disposing the result cancels a pending run and leaves the markers. */
export function setupDiagnostics(editorApi: DiagnosticsApi, model: DiagnosticsModel): monaco.IDisposable {
  const provider = createDiagnosticsProvider(editorApi);
  provider.validate(model);
  return { dispose: () => provider.dispose() };
}
