import { useRef } from 'react';
import { focusTrail, returnFocus } from './focusReturn';

/** A field that a layer gives the focus to first, in document order. */
const FIRST_FIELD =
  'input:not([type="hidden"]):not(:disabled), textarea:not(:disabled), select:not(:disabled), [role="combobox"]:not([data-disabled])';

export interface LayerFocus {
  /** For the layer's open auto-focus: notes where the focus was and focuses the first field. */
  onOpenAutoFocus: (event: Event) => void;
  /** For the layer's close auto-focus: gives the focus back to where it was before the layer opened. */
  onCloseAutoFocus: (event: Event) => void;
}

/**
 * Where a modal layer puts the focus: on opening, its first field, else its primary button (marked
 * `data-primary`), else the primitive's own choice; on closing, back to the element that had it
 * before, or the one before that when that one is gone.
 */
export function useLayerFocus(content: () => HTMLElement | null, firstField = true): LayerFocus {
  const trail = useRef<HTMLElement[]>([]);
  return {
    onOpenAutoFocus: (event) => {
      trail.current = focusTrail();
      const root = content();
      if (!root || !firstField) return;
      const target = root.querySelector<HTMLElement>(FIRST_FIELD) ?? root.querySelector('[data-primary]');
      if (!(target instanceof HTMLElement)) return;
      event.preventDefault();
      target.focus();
    },
    onCloseAutoFocus: (event) => {
      if (returnFocus(trail.current)) event.preventDefault();
    },
  };
}
