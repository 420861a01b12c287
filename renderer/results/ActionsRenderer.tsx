import { _stopPropagationForAgGrid } from 'ag-grid-community';
import type { CustomCellRendererProps } from 'ag-grid-react';
import { Copy, Pencil, Trash2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { ExtendedJsonDocument } from '../../shared/types';
import { ActionButton } from './ActionButton';
import { followActionsCellKeys } from './actionsCellKeys';
import { cloneDocument, editDocument, requestResultDelete } from './documentActions';

/** The namespace that the row buttons address, handed to the renderer by its column. */
export interface ActionsRendererParams {
  database: string;
  collection: string;
}

// The grid handles these on the cell before the page's own handlers see them.
const GRID_EVENTS = ['pointerdown', 'mousedown', 'click', 'dblclick', 'touchstart'] as const;

/**
 * The edit, clone and delete buttons of a result row; their clicks never reach the grid's cell, and
 * the cell's keys reach them (they are out of the page's Tab order, one cell being one stop).
 */
export function ActionsRenderer({
  data,
  database,
  collection,
}: CustomCellRendererProps<ExtendedJsonDocument> & ActionsRendererParams) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const stop = (event: Event) => _stopPropagationForAgGrid(event);
    for (const type of GRID_EVENTS) box.addEventListener(type, stop);
    const cell = box.closest<HTMLElement>('[role="gridcell"]');
    const stopKeys = cell ? followActionsCellKeys(cell, box) : undefined;
    return () => {
      for (const type of GRID_EVENTS) box.removeEventListener(type, stop);
      stopKeys?.();
    };
  }, []);

  if (!data) return null;
  return (
    <div ref={boxRef} className="flex h-full items-center justify-center gap-0.5">
      <ActionButton
        label="Edit document"
        tabIndex={-1}
        onClick={() => editDocument(data, database, collection)}
      >
        <Pencil />
      </ActionButton>
      <ActionButton
        label="Clone document"
        tabIndex={-1}
        onClick={() => cloneDocument(data, database, collection)}
      >
        <Copy />
      </ActionButton>
      <ActionButton
        label="Delete document"
        danger
        tabIndex={-1}
        onClick={() => requestResultDelete(data, database, collection)}
      >
        <Trash2 />
      </ActionButton>
    </div>
  );
}
