import type * as monaco from 'monaco-editor';

export type Monaco = typeof monaco;

let loading: Promise<Monaco> | null = null;

/**
 * The code-editor component contained in the page, loaded with the first editor that needs it rather
 * than with the page. One load serves every editor; a failed load is tried again by the next caller.
 */
export function loadMonaco(): Promise<Monaco> {
  loading ??= import('./monacoBundle').then(
    (bundle) => bundle.monaco as Monaco,
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}
