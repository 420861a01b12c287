import { X } from 'lucide-react';
import { Dialog as RadixDialog } from 'radix-ui';
import { useRef, type ReactNode } from 'react';
import { cn } from './cn';
import { IconButton } from './IconButton';
import { useLayerFocus } from './useLayerFocus';

const WIDTHS = { sm: 'max-w-sm', md: 'max-w-lg', lg: 'max-w-2xl' } as const;

export interface DialogProps {
  open: boolean;
  /** Called with false for the close button, Escape and a click outside. */
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  description?: ReactNode;
  width?: keyof typeof WIDTHS;
  /** Buttons along the bottom edge, right-aligned. */
  footer?: ReactNode;
  children?: ReactNode;
  className?: string;
}

/**
 * A modal dialog over a dimmed backdrop. It opens with the focus on its first field and gives the
 * focus back on closing. Escape closes it and goes no further, so window-wide key handlers never see
 * the press that closed a dialog.
 */
export function Dialog({
  open,
  onOpenChange,
  title,
  description,
  width = 'md',
  footer,
  children,
  className,
}: DialogProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  const focus = useLayerFocus(() => contentRef.current);
  return (
    <RadixDialog.Root open={open} onOpenChange={onOpenChange}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-40 bg-black/40 dark:bg-black/60" />
        <RadixDialog.Content
          ref={contentRef}
          onOpenAutoFocus={focus.onOpenAutoFocus}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          onEscapeKeyDown={(event) => event.stopPropagation()}
          aria-describedby={description === undefined ? undefined : 'dialog-description'}
          className={cn(
            'fixed top-1/2 left-1/2 z-50 flex max-h-[calc(100vh-2rem)] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 flex-col rounded-lg border border-zinc-200 bg-white text-zinc-900 shadow-xl outline-none dark:border-zinc-700 dark:bg-zinc-900 dark:text-zinc-100',
            WIDTHS[width],
            className,
          )}
        >
          <div className="flex shrink-0 items-start gap-3 border-b border-zinc-200 px-4 py-3 dark:border-zinc-800">
            <div className="min-w-0 flex-1">
              <RadixDialog.Title className="text-sm font-semibold">{title}</RadixDialog.Title>
              {description === undefined ? null : (
                <RadixDialog.Description
                  id="dialog-description"
                  className="mt-0.5 text-xs text-zinc-500 dark:text-zinc-400"
                >
                  {description}
                </RadixDialog.Description>
              )}
            </div>
            <RadixDialog.Close asChild>
              <IconButton label="Close" size="sm" className="-mr-1">
                <X />
              </IconButton>
            </RadixDialog.Close>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3 text-sm">{children}</div>
          {footer === undefined ? null : (
            <div className="flex shrink-0 items-center justify-end gap-2 border-t border-zinc-200 px-4 py-3 dark:border-zinc-800">
              {footer}
            </div>
          )}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
