/*
 * Draws a controlled on/off switch on the Radix primitive. It holds no state of its own: a press
 * calls `onCheckedChange` with the wanted value, and the thumb moves only when the host passes
 * that back as `checked`.
 */
import { Switch as RadixSwitch } from 'radix-ui';
import { cn } from './cn';
import { FOCUS_RING } from './focusRing';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /**
   * Goes on the switch element itself, so a label's `htmlFor` can point at it.
   */
  id?: string;
  /** The accessible name when no label element points at `id`. */
  label?: string;
  disabled?: boolean;
}

/** An on/off switch. */
export function Switch({ checked, onCheckedChange, id, label, disabled }: SwitchProps) {
  return (
    <RadixSwitch.Root
      id={id}
      aria-label={label}
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      className={cn(
        'relative inline-flex h-5 w-9 shrink-0 items-center rounded-full transition-colors disabled:opacity-50 data-[state=checked]:bg-blue-600 data-[state=unchecked]:bg-zinc-300 dark:data-[state=unchecked]:bg-zinc-700',
        FOCUS_RING,
      )}
    >
      <RadixSwitch.Thumb className="block size-4 translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[18px]" />
    </RadixSwitch.Root>
  );
}
