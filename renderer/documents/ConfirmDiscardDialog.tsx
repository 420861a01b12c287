/*
 * Supplies the wording for a discard question and passes `open` and both callbacks through
 * unchanged; confirming is what gives up the edits, so the cancel button is labelled "Keep
 * Editing".
 */
import { ConfirmDialog } from '../ui/ConfirmDialog';

export interface ConfirmDiscardDialogProps {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before unsaved changes are dropped. */
export function ConfirmDiscardDialog({ open, onConfirm, onCancel }: ConfirmDiscardDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      title="Unsaved Changes"
      description="You have unsaved changes. Are you sure you want to discard them?"
      confirmLabel="Discard Changes"
      cancelLabel="Keep Editing"
      destructive
      width="sm"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
