/*
 * Wraps one element with a Radix menu that opens on a right-click, and supplies the items and
 * separators to fill it. The caller builds the content; Radix handles opening, placing, keyboard
 * movement and closing, and reports the open state through the optional callback.
 */
import { ContextMenu as RadixContextMenu } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';

export interface ContextMenuProps {
  /** The element that opens the menu on a right-click (or the context-menu key). */
  children: ReactNode;
  /** The menu's items: `ContextMenuItem` and `ContextMenuSeparator`. */
  content: ReactNode;
  onOpenChange?: (open: boolean) => void;
}

/** A right-click menu around one element. */
export function ContextMenu({ children, content, onOpenChange }: ContextMenuProps) {
  // With asChild the trigger adds its handlers to the child itself instead of a wrapper, so the
  // child must be a single element that accepts props and a ref. Stopping Escape keeps the press
  // from key handlers further along, while the menu still closes because the default is not
  // prevented.
  return (
    <RadixContextMenu.Root onOpenChange={onOpenChange}>
      <RadixContextMenu.Trigger asChild>{children}</RadixContextMenu.Trigger>
      <RadixContextMenu.Portal>
        <RadixContextMenu.Content
          onEscapeKeyDown={(event) => event.stopPropagation()}
          className="z-50 min-w-44 rounded-md border border-zinc-200 bg-white p-1 text-sm text-zinc-800 shadow-lg dark:border-zinc-700 dark:bg-zinc-900 dark:text-zinc-100"
        >
          {content}
        </RadixContextMenu.Content>
      </RadixContextMenu.Portal>
    </RadixContextMenu.Root>
  );
}

export interface ContextMenuItemProps {
  icon?: ReactNode;
  /**
   * Runs for a click or a keyboard choice; Radix then closes the menu.
   */
  onSelect: () => void;
  /**
   * Changes the colours only; any question before the action is up to onSelect.
   */
  destructive?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/** One action of a context menu. */
export function ContextMenuItem({ icon, onSelect, destructive, disabled, children }: ContextMenuItemProps) {
  // The highlight styles follow Radix's data-highlighted attribute rather than hover, so arrow
  // keys and the pointer mark an item the same way.
  return (
    <RadixContextMenu.Item
      onSelect={onSelect}
      disabled={disabled}
      className={cn(
        'flex h-7 cursor-default items-center gap-2 rounded px-2 text-[13px] outline-none select-none data-[disabled]:opacity-50 [&_svg]:size-3.5 [&_svg]:shrink-0',
        destructive
          ? 'text-red-600 data-[highlighted]:bg-red-50 dark:text-red-400 dark:data-[highlighted]:bg-red-950'
          : 'data-[highlighted]:bg-zinc-100 dark:data-[highlighted]:bg-zinc-800',
      )}
    >
      {icon}
      {children}
    </RadixContextMenu.Item>
  );
}

/** A thin line between groups of items. */
export function ContextMenuSeparator() {
  return <RadixContextMenu.Separator className="my-1 h-px bg-zinc-200 dark:bg-zinc-700" />;
}
