/**
 * The parts that the first screen does not draw, fetched one by one while the page is idle after
 * start-up, so that the first Run draws its results as fast as any later one. Each is the same module
 * that its view loads lazily, so the view then finds it ready.
 */
const LATER_PARTS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./editor/QueryToolbar'),
  () => import('./editor/QueryEditor'),
  () => import('./results/TableView'),
  () => import('./results/JsonView'),
  () => import('./sidebar/ConnectionDialog'),
  () => import('./shortcuts/KeyboardShortcutsDialog'),
  () => import('./documents/DocumentEditorPanel'),
];

/** How long a part may wait for an idle moment before it is fetched anyway. */
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** Fetches the later parts one per idle moment; a part that fails to load is fetched again on first use. */
export function preloadWhenIdle(parts = LATER_PARTS): void {
  const [next, ...rest] = parts;
  if (!next) return;
  whenIdle(() => {
    void next()
      .catch(() => undefined)
      .then(() => preloadWhenIdle(rest));
  });
}
