/*
 * Builds the class string of a button from a shared base, the focus ring, one colour set and one
 * size. Both lookup tables are keyed by the exported unions, so a new variant or size does not
 * compile until it has its classes.
 */
import { cn } from './cn';
import { FOCUS_RING } from './focusRing';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost' | 'dangerGhost';
export type ButtonSize = 'sm' | 'md';

/**
 * Each `disabled:hover:` class repeats the resting background, so a disabled button does not
 * change under the pointer.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-blue-600 text-white hover:bg-blue-500 disabled:hover:bg-blue-600',
  secondary:
    'border border-zinc-300 bg-white text-zinc-800 hover:bg-zinc-100 disabled:hover:bg-white dark:border-zinc-700 dark:bg-zinc-800 dark:text-zinc-100 dark:hover:bg-zinc-700 dark:disabled:hover:bg-zinc-800',
  danger: 'bg-red-600 text-white hover:bg-red-500 disabled:hover:bg-red-600',
  ghost:
    'text-zinc-700 hover:bg-zinc-200/70 disabled:hover:bg-transparent dark:text-zinc-300 dark:hover:bg-zinc-800 dark:disabled:hover:bg-transparent',
  /** A destructive action that should not shout: red text, no fill until hovered. */
  dangerGhost:
    'text-red-600 hover:bg-red-50 disabled:hover:bg-transparent dark:text-red-400 dark:hover:bg-red-950/60 dark:disabled:hover:bg-transparent',
};

const SIZES: Record<ButtonSize, string> = {
  sm: 'h-7 gap-1.5 px-2.5 text-xs',
  md: 'h-8 gap-2 px-3 text-sm',
};

/** The classes of a text button, for elements that must be some other primitive's button. */
export function buttonClasses(variant: ButtonVariant, size: ButtonSize, className?: string): string {
  // `cn` only joins strings, so a `className` that conflicts with an earlier class wins by
  // stylesheet order, not by coming last.
  return cn(
    'inline-flex shrink-0 items-center justify-center rounded-md font-medium whitespace-nowrap transition-colors select-none disabled:cursor-not-allowed disabled:opacity-50 aria-disabled:cursor-not-allowed aria-disabled:opacity-50 [&_svg]:size-3.5 [&_svg]:shrink-0',
    FOCUS_RING,
    VARIANTS[variant],
    SIZES[size],
    className,
  );
}
