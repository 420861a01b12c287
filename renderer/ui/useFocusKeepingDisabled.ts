import { useState, type FocusEvent, type MouseEvent } from 'react';

interface ButtonHandlers {
  disabled?: boolean;
  onFocus?: (event: FocusEvent<HTMLButtonElement>) => void;
  onBlur?: (event: FocusEvent<HTMLButtonElement>) => void;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * A disabled button drops the focus to the page body, so a button that becomes disabled while it has
 * the focus (it starts work it must not start twice) is marked `aria-disabled` instead and ignores
 * presses; it takes the real `disabled` once the focus has moved on.
 */
export function useFocusKeepingDisabled({ disabled, onFocus, onBlur, onClick }: ButtonHandlers) {
  const [focused, setFocused] = useState(false);
  const soft = disabled === true && focused;
  return {
    disabled: disabled === true && !soft,
    'aria-disabled': soft || undefined,
    onFocus: (event: FocusEvent<HTMLButtonElement>) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent<HTMLButtonElement>) => {
      setFocused(false);
      onBlur?.(event);
    },
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      if (soft) {
        event.preventDefault();
        return;
      }
      onClick?.(event);
    },
  };
}
