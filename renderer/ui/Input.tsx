/*
 * Supplies a styled text input and the caption that goes above it. The two are tied together only
 * by the caller, who gives the same id to both.
 */
import { forwardRef, type InputHTMLAttributes, type ReactNode } from 'react';
import { cn } from './cn';

/**
 * The red border follows aria-invalid, so marking a bad value for assistive technology also shows
 * it.
 */
const FIELD =
  'w-full rounded-md border border-zinc-300 bg-white px-2.5 text-sm text-zinc-900 placeholder:text-zinc-400 outline-none transition-colors focus:border-blue-500 focus:ring-2 focus:ring-blue-500/30 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-red-500 dark:border-zinc-700 dark:bg-zinc-950 dark:text-zinc-100 dark:placeholder:text-zinc-500';

/** A one-line text field. */
export const Input = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function Input(
  { className, ...props },
  ref,
) {
  return <input ref={ref} className={cn(FIELD, 'h-8', className)} {...props} />;
});

/** The caption above a form field. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  // Clicking the caption focuses the field only when `htmlFor` equals that field's id.
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-xs font-medium text-zinc-600 dark:text-zinc-400">
      {children}
    </label>
  );
}
