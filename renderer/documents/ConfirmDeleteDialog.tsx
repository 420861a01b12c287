/*
 * Fills the shared confirmation dialog with what identifies the document about to go: its `_id` as
 * formatted text, then a short list of preview lines. It deletes nothing itself, since both
 * buttons lead to the callbacks it was given. In `ConfirmationHost` the same dialog serves the
 * open editor and a result row, and confirming there also re-runs the last query.
 */
import type { ExtendedJsonDocument } from '../../shared/types';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { deletePreviewLines, formatIdValue } from './deletePreview';

export interface ConfirmDeleteDialogProps {
  open: boolean;
  document: ExtendedJsonDocument;
  onConfirm: () => void;
  onCancel: () => void;
}

const LABEL = 'mb-1 text-xs font-medium text-zinc-500 dark:text-zinc-400';

/** Asks before a document is deleted, showing its identity and its first fields. */
export function ConfirmDeleteDialog({ open, document, onConfirm, onCancel }: ConfirmDeleteDialogProps) {
  // Worked out at each draw; when no lines come back, the "Preview" heading and its box are left
  // out together, and the ID stays.
  const preview = deletePreviewLines(document);
  return (
    <ConfirmDialog
      open={open}
      title="Delete Document"
      description="Are you sure you want to delete this document? This action cannot be undone."
      confirmLabel="Delete"
      destructive
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <div className="flex flex-col gap-3">
        <div>
          <div className={LABEL}>Document ID</div>
          <div className="rounded-md bg-zinc-100 px-2.5 py-1.5 font-mono text-xs break-all text-zinc-800 dark:bg-zinc-800 dark:text-zinc-200">
            {formatIdValue(document._id)}
          </div>
        </div>
        {preview.length === 0 ? null : (
          <div>
            <div className={LABEL}>Preview</div>
            <ul className="rounded-md border border-zinc-200 px-2.5 py-1.5 font-mono text-xs text-zinc-700 dark:border-zinc-800 dark:text-zinc-300">
              {preview.map((line, index) => (
                <li key={index} className="truncate leading-5">
                  {line}
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </ConfirmDialog>
  );
}
