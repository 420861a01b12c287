import { createElement, lazy, useState, type ComponentType } from 'react';

const laterParts: Array<() => Promise<unknown>> = [];

export interface LazyPartOptions {
  /** Loaded while the page is idle after start-up (`preloadWhenIdle`), not only at its first draw. */
  whenIdle?: boolean;
}

/**
 * A component whose code loads on its first draw or, with `whenIdle`, earlier while the page is idle.
 * Unlike `React.lazy` alone, a part already loaded when it is drawn draws at once: it never goes
 * through its Suspense fallback, which React keeps on show for a while once shown.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { whenIdle = false }: LazyPartOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load is tried again at the next draw.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await start() }));
  if (whenIdle) laterParts.push(start);
  return function LazyPart(props: P) {
    // Chosen once per mount, so that a part drawn before its code came keeps its state afterwards.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Drawn, props);
  };
}

/** The loaders of the parts to load while idle, in the order the parts were made. */
export function laterPartLoaders(): ReadonlyArray<() => Promise<unknown>> {
  return laterParts;
}
