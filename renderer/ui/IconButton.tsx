/*
 * Draws a square button around an icon, which has no text of its own, so a required label supplies
 * the accessible name and the fallback tooltip. As in the text button, the disabled state passes
 * through a hook that lets a focused button keep the focus.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { cn } from './cn';
import { FOCUS_RING } from './focusRing';
import { useFocusKeepingDisabled } from './useFocusKeepingDisabled';

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The accessible name, also shown as the native tooltip unless `title` says otherwise. */
  label: string;
  size?: 'sm' | 'md';
  /**
   * Both tones look alike at rest; danger turns red only under the pointer.
   */
  tone?: 'neutral' | 'danger';
}

/** A square button holding one icon. */
export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  {
    label,
    size = 'md',
    tone = 'neutral',
    className,
    type = 'button',
    title,
    disabled,
    onFocus,
    onBlur,
    onClick,
    ...props
  },
  ref,
) {
  const state = useFocusKeepingDisabled({ disabled, onFocus, onBlur, onClick });
  // The dimmed look is written for both `disabled` and `aria-disabled`, since the hook may express
  // the state either way. Its result is spread after `props` so that it has the last word.
  return (
    <button
      ref={ref}
      type={type}
      aria-label={label}
      title={title ?? label}
      className={cn(
        'inline-flex shrink-0 items-center justify-center rounded-md transition-colors disabled:cursor-not-allowed disabled:opacity-40 aria-disabled:cursor-not-allowed aria-disabled:opacity-40',
        FOCUS_RING,
        size === 'sm' ? 'size-6 [&_svg]:size-3.5' : 'size-7 [&_svg]:size-4',
        tone === 'danger'
          ? 'text-zinc-500 hover:bg-red-100 hover:text-red-600 dark:text-zinc-400 dark:hover:bg-red-950 dark:hover:text-red-400'
          : 'text-zinc-500 hover:bg-zinc-200/70 hover:text-zinc-900 dark:text-zinc-400 dark:hover:bg-zinc-800 dark:hover:text-zinc-100',
        className,
      )}
      {...props}
      {...state}
    />
  );
});
