/*
 * Draws a drop-down on Radix's select, with a trigger showing the current choice and a floating
 * list of the options. The component keeps no choice of its own: a pick goes out through the
 * callback, and the display changes when the caller passes the new value back.
 */
import { Check, ChevronDown } from 'lucide-react';
import { Select as RadixSelect } from 'radix-ui';
import { cn } from './cn';
import { FOCUS_RING } from './focusRing';

export interface SelectOption {
  /**
   * Identifies the option and serves as its React key, so it must be unique within the list.
   */
  value: string;
  label: string;
}

export interface SelectProps {
  /**
   * Should equal the value of one option; that option's label is what the trigger shows.
   */
  value: string;
  onValueChange: (value: string) => void;
  options: readonly SelectOption[];
  /** The accessible name of the trigger. */
  label: string;
  /**
   * Goes on the trigger, so a caption can point at it; the accessible name still comes from
   * `label`, as aria-label outranks a caption.
   */
  id?: string;
  /**
   * Sets the height and text size of the trigger and of the rows: "sm" gives h-7 and h-6, "md"
   * gives h-8 and h-7.
   */
  size?: 'sm' | 'md';
  className?: string;
  disabled?: boolean;
}

/** A drop-down choice among fixed options. */
export function Select({
  value,
  onValueChange,
  options,
  label,
  id,
  size = 'md',
  className,
  disabled,
}: SelectProps) {
  // The "popper" position hangs the list 4 pixels off the trigger instead of laying it over the
  // trigger, and provides the two CSS variables that keep it at least as wide as the trigger and
  // within the space available. Escape still closes the list but is stopped there, so handlers
  // further along do not also act on it. The left padding of each row leaves room for the check
  // mark, so labels line up whether chosen or not.
  return (
    <RadixSelect.Root value={value} onValueChange={onValueChange} disabled={disabled}>
      <RadixSelect.Trigger
        id={id}
        aria-label={label}
        className={cn(
          'inline-flex items-center justify-between gap-2 rounded-md border border-zinc-300 bg-white text-zinc-900 disabled:opacity-50 dark:border-zinc-700 dark:bg-zinc-950 dark:text-zinc-100',
          FOCUS_RING,
          size === 'sm' ? 'h-7 px-2 text-xs' : 'h-8 px-2.5 text-sm',
          className,
        )}
      >
        <RadixSelect.Value />
        <RadixSelect.Icon>
          <ChevronDown className="size-3.5 text-zinc-500" />
        </RadixSelect.Icon>
      </RadixSelect.Trigger>
      <RadixSelect.Portal>
        <RadixSelect.Content
          position="popper"
          sideOffset={4}
          onEscapeKeyDown={(event) => event.stopPropagation()}
          className="z-50 max-h-[var(--radix-select-content-available-height)] min-w-[var(--radix-select-trigger-width)] overflow-hidden rounded-md border border-zinc-200 bg-white text-zinc-800 shadow-lg dark:border-zinc-700 dark:bg-zinc-900 dark:text-zinc-100"
        >
          <RadixSelect.Viewport className="p-1">
            {options.map((option) => (
              <RadixSelect.Item
                key={option.value}
                value={option.value}
                className={cn(
                  'relative flex cursor-default items-center rounded pr-2 pl-6 outline-none select-none data-[highlighted]:bg-zinc-100 dark:data-[highlighted]:bg-zinc-800',
                  size === 'sm' ? 'h-6 text-xs' : 'h-7 text-sm',
                )}
              >
                <RadixSelect.ItemIndicator className="absolute left-1.5">
                  <Check className="size-3.5" />
                </RadixSelect.ItemIndicator>
                <RadixSelect.ItemText>{option.label}</RadixSelect.ItemText>
              </RadixSelect.Item>
            ))}
          </RadixSelect.Viewport>
        </RadixSelect.Content>
      </RadixSelect.Portal>
    </RadixSelect.Root>
  );
}
