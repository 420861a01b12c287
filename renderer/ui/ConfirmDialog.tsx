import { AlertDialog } from 'radix-ui';
import type { ReactNode } from 'react';
import { useLayerFocus } from './useLayerFocus';
import { buttonClasses } from './buttonClasses';
import { cn } from './cn';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  /** The question or summary under the title. */
  description?: ReactNode;
  /** Further content between the description and the buttons (a preview, a diff). */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** Red confirm button for destructive actions. */
  destructive?: boolean;
  /** Runs when the confirm button is pressed; the dialog closes at once, without waiting. */
  onConfirm: () => void;
  /** Runs once for every other close: the cancel button or Escape. */
  onCancel: () => void;
  width?: 'sm' | 'md' | 'lg';
}

const WIDTHS = { sm: 'max-w-sm', md: 'max-w-lg', lg: 'max-w-2xl' } as const;

/**
 * A modal yes/no question over a dimmed backdrop. The cancel button holds the focus when it opens, and
 * the focus goes back where it was when it closes; a click on the backdrop does nothing; Escape cancels
 * and goes no further.
 */
export function ConfirmDialog({
  open,
  title,
  description,
  children,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
  onConfirm,
  onCancel,
  width = 'md',
}: ConfirmDialogProps) {
  const focus = useLayerFocus(() => null, false);
  return (
    <AlertDialog.Root open={open}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="fixed inset-0 z-40 bg-black/40 dark:bg-black/60" />
        <AlertDialog.Content
          onCloseAutoFocus={focus.onCloseAutoFocus}
          onOpenAutoFocus={focus.onOpenAutoFocus}
          onEscapeKeyDown={(event) => {
            event.stopPropagation();
            event.preventDefault();
            onCancel();
          }}
          className={cn(
            'fixed top-1/2 left-1/2 z-50 flex max-h-[calc(100vh-2rem)] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 flex-col gap-3 rounded-lg border border-zinc-200 bg-white p-4 text-zinc-900 shadow-xl outline-none dark:border-zinc-700 dark:bg-zinc-900 dark:text-zinc-100',
            WIDTHS[width],
          )}
        >
          <AlertDialog.Title className="text-sm font-semibold">{title}</AlertDialog.Title>
          {description === undefined ? (
            <AlertDialog.Description className="sr-only">{title}</AlertDialog.Description>
          ) : (
            <AlertDialog.Description className="text-sm text-zinc-600 dark:text-zinc-400">
              {description}
            </AlertDialog.Description>
          )}
          {children === undefined ? null : (
            <div className="min-h-0 flex-1 overflow-y-auto text-sm">{children}</div>
          )}
          <div className="flex shrink-0 justify-end gap-2 pt-1">
            <AlertDialog.Cancel className={buttonClasses('secondary', 'md')} onClick={onCancel}>
              {cancelLabel}
            </AlertDialog.Cancel>
            <AlertDialog.Action
              className={buttonClasses(destructive ? 'danger' : 'primary', 'md')}
              onClick={onConfirm}
            >
              {confirmLabel}
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
