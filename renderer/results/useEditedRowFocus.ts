import type { GridApi, RowDataUpdatedEvent } from 'ag-grid-community';
import { useEffect, useRef } from 'react';
import type { ExtendedJsonDocument } from '../../shared/types';
import { useDocumentStore } from '../stores/documentStore';
import { serializedId } from '../documents/serializedId';

/** How long after the editor closes a fresh page may still take the focus to the edited row. */
const PENDING_MS = 15_000;

interface Pending {
  id: string;
  until: number;
}

function focusRow(api: GridApi<ExtendedJsonDocument>, id: string): void {
  let rowIndex: number | null = null;
  api.forEachNodeAfterFilterAndSort((node) => {
    if (rowIndex === null && node.data && serializedId(node.data) === id) rowIndex = node.rowIndex;
  });
  const column = api.getAllDisplayedColumns()[0];
  if (rowIndex === null || !column) return;
  api.ensureIndexVisible(rowIndex);
  api.setFocusedCell(rowIndex, column);
}

/**
 * The grid's handler for a new page: once the page comes back fetched anew after the document editor
 * closed (a save runs the query again, drawing every row anew), the edited document's row takes the
 * focus, when it is on the page and the focus went nowhere else.
 */
export function useEditedRowFocus(): (event: RowDataUpdatedEvent<ExtendedJsonDocument>) => void {
  const pending = useRef<Pending | null>(null);
  useEffect(
    () =>
      useDocumentStore.subscribe((state, previous) => {
        if (state.isOpen || !previous.isOpen || previous.action !== 'edit' || !previous.originalDocument)
          return;
        const id = serializedId(previous.originalDocument);
        pending.current = id === undefined ? null : { id, until: Date.now() + PENDING_MS };
      }),
    [],
  );
  return ({ api }) => {
    const target = pending.current;
    if (target === null || Date.now() > target.until) return;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      pending.current = null;
      focusRow(api, target.id);
    });
  };
}
