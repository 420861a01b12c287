/*
 * Covers when a lazy part loads and when it can skip its Suspense fallback. Each test makes its
 * own part from an async loader, then draws it or runs its idle loader first. The idle loaders sit
 * in one list shared by the whole module, which grows from test to test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { laterPartLoaders, lazyPart } from './lazyPart';

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

describe('lazyPart', () => {
  it('loads on its first draw, and draws at once ever after', async () => {
    const Part = lazyPart(async () => Shown);
    // Compared with a later count, not with a fixed number, because other parts may have joined
    // the shared list.
    const idleLoads = laterPartLoaders().length;
    let first: ReturnType<typeof render> | undefined;
    // Awaited: a part that suspends inside a test's `act` draws once that act has finished.
    await act(async () => {
      first = render(inSuspense(<Part text="first" />));
    });
    expect(screen.getByText('first')).toBeTruthy();
    first?.unmount();

    render(inSuspense(<Part text="again" />));
    expect(screen.getByText('again')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(laterPartLoaders()).toHaveLength(idleLoads);
  });

  it('draws at once when the idle preload loaded it before its first draw', async () => {
    const Part = lazyPart(async () => Shown, { whenIdle: true });
    // `lazyPart` adds its loader at the end of the list, so the last one belongs to the part just
    // made.
    await act(() => laterPartLoaders().at(-1)?.());
    render(inSuspense(<Part text="preloaded" />));
    expect(screen.getByText('preloaded')).toBeTruthy();
  });

  it('loads again at the next draw after a failed load', async () => {
    let attempts = 0;
    const Part = lazyPart(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return Shown;
      },
      { whenIdle: true },
    );
    // The failure reaches the caller and clears the remembered promise, so the draw below calls
    // the loader a second time.
    await expect(laterPartLoaders().at(-1)?.()).rejects.toThrow('offline');
    await act(async () => render(inSuspense(<Part text="second try" />)));
    expect(screen.getByText('second try')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
