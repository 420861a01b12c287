/*
 * Compares the loaded document with the edited one and shows the result in the shared confirmation
 * dialog, leaving the write to `onConfirm`. An empty comparison gives a "No changes detected."
 * line in place of the list.
 */
import { useMemo } from 'react';
import type { ExtendedJsonDocument } from '../../shared/types';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DiffList } from './DiffList';
import { diffDocuments } from './diffDocuments';

export interface ConfirmUpdateDialogProps {
  open: boolean;
  originalDocument: ExtendedJsonDocument;
  editedDocument: ExtendedJsonDocument;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a save, listing every difference from the loaded document. */
export function ConfirmUpdateDialog({
  open,
  originalDocument,
  editedDocument,
  onConfirm,
  onCancel,
}: ConfirmUpdateDialogProps) {
  // Recomputed only when either document is a different object, so an edit must arrive as a new
  // object: one changed in place would leave the old list on show.
  const entries = useMemo(
    () => diffDocuments(originalDocument, editedDocument),
    [originalDocument, editedDocument],
  );
  return (
    <ConfirmDialog
      open={open}
      title="Save Changes"
      description="Review the changes before saving."
      confirmLabel="Save Changes"
      width="lg"
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <div className="max-h-80 overflow-y-auto">
        {entries.length === 0 ? (
          <p className="text-zinc-500 dark:text-zinc-400">No changes detected.</p>
        ) : (
          <DiffList entries={entries} />
        )}
      </div>
    </ConfirmDialog>
  );
}
