/*
 * Drives `preloadWhenIdle` by hand: the stubbed `requestIdleCallback` only queues each callback,
 * and the test releases them one by one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './idlePreload';

describe('preloadWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches one part per idle moment, in order, going on past a part that fails', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const fetched: string[] = [];
    const part =
      (name: string, fails = false) =>
      async () => {
        fetched.push(name);
        if (fails) throw new Error('offline');
      };

    preloadWhenIdle([part('table'), part('json', true), part('dialog')]);
    // Making the request alone fetches nothing; a part starts only when its idle callback runs.
    expect(fetched).toEqual([]);
    for (const expected of [['table'], ['table', 'json'], ['table', 'json', 'dialog']]) {
      // The next request comes a few promise steps after the part settles, hence the wait.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()?.();
      await vi.waitFor(() => expect(fetched).toEqual(expected));
    }
    await Promise.resolve();
    expect(idle).toHaveLength(0);
  });
});
