import { createElement, use, type ComponentType } from 'react';

const laterParts: Array<() => Promise<unknown>> = [];

/**
 * A component whose code loads on its first draw or, earlier, while the page is idle (`preloadWhenIdle`).
 * Unlike `React.lazy`, a part already loaded draws at once: it never goes through its Suspense
 * fallback, which React keeps on show for a while once shown.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const promise: Promise<ComponentType<P>> = load().then(
      (component) => {
        // Marked as React's `use` reads a settled promise, so that later draws do not suspend.
        Object.assign(promise, { status: 'fulfilled', value: component });
        return component;
      },
      (error: unknown) => {
        // A failed load is tried again at the next draw.
        loading = undefined;
        throw error;
      },
    );
    loading = promise;
    return promise;
  };
  laterParts.push(start);
  return function LazyPart(props: P) {
    return createElement(use(start()), props);
  };
}

/** The loaders of every part made so far, in the order the parts were made. */
export function laterPartLoaders(): ReadonlyArray<() => Promise<unknown>> {
  return laterParts;
}
