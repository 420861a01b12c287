/*
 * Drives the drag hook with mouse events sent straight to `document`, where it listens. One test
 * follows the listeners and body styles as `active` goes on and off; the other swaps the handlers
 * during a drag and checks that the new ones are called through the same listeners.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDocumentDrag } from './useDocumentDrag';

const handlers = () => ({ onMove: vi.fn(), onEnd: vi.fn() });
const move = () => document.dispatchEvent(new MouseEvent('mousemove', { clientX: 5 }));
const release = () => document.dispatchEvent(new MouseEvent('mouseup'));

describe('useDocumentDrag', () => {
  // Takes the spy off `document.addEventListener`, which would otherwise outlive its test.
  afterEach(() => vi.restoreAllMocks());

  it('listens only while active, with the cursor everywhere and selection off', () => {
    const given = handlers();
    const { rerender } = renderHook(({ active }) => useDocumentDrag(active, 'col-resize', given), {
      initialProps: { active: false },
    });
    move();
    expect(given.onMove).not.toHaveBeenCalled();

    rerender({ active: true });
    expect(document.body.style.cursor).toBe('col-resize');
    expect(document.body.style.userSelect).toBe('none');
    expect(document.body.dataset.dragging).toBe('');
    move();
    release();
    expect(given.onMove).toHaveBeenCalledTimes(1);
    expect(given.onEnd).toHaveBeenCalledTimes(1);

    // The release only reported `onEnd`; the hook lets go of the page when its host turns `active`
    // off.
    rerender({ active: false });
    move();
    expect(given.onMove).toHaveBeenCalledTimes(1);
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
    expect(document.body.dataset.dragging).toBeUndefined();
  });

  it('calls the handlers of the moment without adding its listeners anew at each drawing', () => {
    // The spy still calls the real method, so the listeners work while being counted.
    const adding = vi.spyOn(document, 'addEventListener');
    const first = handlers();
    const { rerender } = renderHook(({ given }) => useDocumentDrag(true, 'row-resize', given), {
      initialProps: { given: first },
    });
    const later = handlers();
    rerender({ given: later });
    move();
    release();
    expect(first.onMove).not.toHaveBeenCalled();
    expect(first.onEnd).not.toHaveBeenCalled();
    expect(later.onMove).toHaveBeenCalledTimes(1);
    expect(later.onEnd).toHaveBeenCalledTimes(1);
    // Counts `mousemove` alone, as other code may add listeners to `document` too.
    expect(adding.mock.calls.filter(([type]) => type === 'mousemove')).toHaveLength(1);
  });
});
