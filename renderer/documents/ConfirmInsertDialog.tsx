/*
 * Shows the new document as JSON indented by two spaces inside the shared confirmation dialog, and
 * leaves the insert itself to `onConfirm`.
 */
import type { ExtendedJsonDocument } from '../../shared/types';
import { ConfirmDialog } from '../ui/ConfirmDialog';

/**
 * `document` is required, so the host draws nothing while it has no edited document; long text
 * scrolls inside the box.
 */
export interface ConfirmInsertDialogProps {
  open: boolean;
  document: ExtendedJsonDocument;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before an insert, showing the whole new document. */
export function ConfirmInsertDialog({ open, document, onConfirm, onCancel }: ConfirmInsertDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      title="Insert Document"
      description="Review the new document before inserting."
      confirmLabel="Insert"
      width="lg"
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <pre className="max-h-80 overflow-y-auto rounded-md bg-zinc-100 px-3 py-2 font-mono text-xs break-all whitespace-pre-wrap text-zinc-800 dark:bg-zinc-800 dark:text-zinc-200">
        {JSON.stringify(document, null, 2)}
      </pre>
    </ConfirmDialog>
  );
}
