import type { ReactNode } from 'react';
import { cn } from './cn';

/** One key of a shortcut, drawn as a key cap. */
export function KeyCap({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <kbd
      className={cn(
        'inline-flex h-5 min-w-5 items-center justify-center rounded border border-b-2 border-zinc-300 bg-zinc-100 px-1.5 font-sans text-[11px] font-medium text-zinc-700 dark:border-zinc-600 dark:bg-zinc-800 dark:text-zinc-300',
        className,
      )}
    >
      {children}
    </kbd>
  );
}
