import { useEffect, useEffectEvent } from 'react';

interface DragHandlers {
  onMove: (event: MouseEvent) => void;
  onEnd: () => void;
}

/**
 * While `active`, follows the mouse over the whole page, wherever the pointer goes, with `cursor`
 * everywhere and text selection off; the page-wide listeners exist only during the drag.
 */
export function useDocumentDrag(active: boolean, cursor: string, handlers: DragHandlers): void {
  // The listeners call the handlers of the moment, without being added anew at every drawing.
  const onMove = useEffectEvent((event: MouseEvent) => handlers.onMove(event));
  const onUp = useEffectEvent(() => handlers.onEnd());

  useEffect(() => {
    if (!active) return;
    const { body } = document;
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
    body.style.cursor = cursor;
    body.style.userSelect = 'none';
    body.dataset.dragging = '';
    return () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
      body.style.cursor = '';
      body.style.userSelect = '';
      delete body.dataset.dragging;
    };
  }, [active, cursor]);
}
