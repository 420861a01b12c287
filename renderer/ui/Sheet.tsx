import { X } from 'lucide-react';
import { Dialog as RadixDialog } from 'radix-ui';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { IconButton } from './IconButton';
import { useLayerFocus } from './useLayerFocus';

export interface SheetProps {
  open: boolean;
  /** Asked to close: the backdrop, the cross and Escape; the host decides whether it does. */
  onClose: () => void;
  title: ReactNode;
  /** Shown beside the title (a badge). */
  badge?: ReactNode;
  /** The rows between the header and the footer. */
  children: ReactNode;
  footer?: ReactNode;
  /** Called once the sheet is up; a layer meant to sit over it may open from then on. */
  onShown?: () => void;
}

/**
 * A modal panel sliding over the right edge at full height, over a dimmed backdrop: the focus stays
 * inside while it is open and goes back where it was when it closes. Escape asks to close only when
 * no control inside has kept the press to itself (an inline editor closing itself, say).
 */
export function Sheet({ open, onClose, title, badge, children, footer, onShown }: SheetProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  const focus = useLayerFocus(() => contentRef.current);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };
  return (
    <RadixDialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-30 bg-black/30 dark:bg-black/50" />
        <RadixDialog.Content
          ref={contentRef}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            focus.onOpenAutoFocus(event);
            onShown?.();
          }}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          // A press inside is judged once it has passed the controls there, in onKeyDown; one on the
          // page body (the focus on its way back from a closed question) closes at once.
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            if (!(event.target instanceof Node && contentRef.current?.contains(event.target))) onClose();
          }}
          onKeyDown={onKeyDown}
          className="fixed inset-y-0 right-0 z-30 flex w-full max-w-2xl flex-col border-l border-zinc-200 bg-white text-zinc-900 shadow-2xl outline-none dark:border-zinc-800 dark:bg-zinc-900 dark:text-zinc-100"
        >
          <div className="flex h-11 shrink-0 items-center gap-2 border-b border-zinc-200 pr-2 pl-4 dark:border-zinc-800">
            <RadixDialog.Title className="text-sm font-semibold">{title}</RadixDialog.Title>
            {badge}
            <IconButton label="Close" className="ml-auto" onClick={onClose}>
              <X />
            </IconButton>
          </div>
          {children}
          {footer === undefined ? null : (
            <div className="flex shrink-0 items-center gap-2 border-t border-zinc-200 px-4 py-3 dark:border-zinc-800">
              {footer}
            </div>
          )}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
