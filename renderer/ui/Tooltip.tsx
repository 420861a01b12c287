import { Tooltip as RadixTooltip } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';

export interface TooltipProps {
  content: ReactNode;
  children: ReactNode;
  side?: 'top' | 'right' | 'bottom' | 'left';
  /** Milliseconds from pointer entry to showing. */
  delay?: number;
  /** A small arrow pointing at the element. */
  arrow?: boolean;
  className?: string;
}

/** A tip shown beside an element after a delay; its own provider, so it works anywhere. */
export function Tooltip({
  content,
  children,
  side = 'top',
  delay = 500,
  arrow = false,
  className,
}: TooltipProps) {
  return (
    <RadixTooltip.Provider delayDuration={delay}>
      <RadixTooltip.Root>
        <RadixTooltip.Trigger asChild>{children}</RadixTooltip.Trigger>
        <RadixTooltip.Portal>
          <RadixTooltip.Content
            side={side}
            sideOffset={6}
            collisionPadding={8}
            className={cn(
              'z-50 max-w-sm rounded-md border border-zinc-200 bg-white px-2.5 py-1.5 text-xs text-zinc-800 shadow-lg dark:border-zinc-700 dark:bg-zinc-800 dark:text-zinc-100',
              className,
            )}
          >
            {content}
            {arrow ? (
              <RadixTooltip.Arrow width={10} height={5} className="fill-white dark:fill-zinc-800" />
            ) : null}
          </RadixTooltip.Content>
        </RadixTooltip.Portal>
      </RadixTooltip.Root>
    </RadixTooltip.Provider>
  );
}
