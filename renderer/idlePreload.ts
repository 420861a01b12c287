import { laterPartLoaders } from './lazyPart';
import { warmUpTable } from './results/warmUpTable';

/** How long a part may wait for an idle moment before it is fetched anyway. */
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/**
 * Loads the parts marked to load while idle (the result views, the editor of the first tab), one per
 * idle moment, then draws the table once out of sight, so that the first Run draws its results as fast
 * as any later one; a part that fails to load is tried again on first use.
 */
export function preloadWhenIdle(
  parts: ReadonlyArray<() => Promise<unknown>> = [...laterPartLoaders(), warmUpTable],
): void {
  const [next, ...rest] = parts;
  if (!next) return;
  whenIdle(() => {
    void next()
      .catch(() => undefined)
      .then(() => preloadWhenIdle(rest));
  });
}
