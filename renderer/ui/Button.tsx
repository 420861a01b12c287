/*
 * Draws a text button whose look comes from shared classes and whose disabled state goes through a
 * hook, so that a focused button is not disabled under the user. The type defaults to "button",
 * because a plain button element inside a form would submit it.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { buttonClasses, type ButtonSize, type ButtonVariant } from './buttonClasses';
import { useFocusKeepingDisabled } from './useFocusKeepingDisabled';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** A text button, optionally with a leading icon among its children. */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    variant = 'secondary',
    size = 'md',
    className,
    type = 'button',
    disabled,
    onFocus,
    onBlur,
    onClick,
    ...props
  },
  ref,
) {
  // The hook takes over these four props, and its result is spread last in the element so that
  // nothing in `props` can override it.
  const state = useFocusKeepingDisabled({ disabled, onFocus, onBlur, onClick });
  return (
    <button ref={ref} type={type} className={buttonClasses(variant, size, className)} {...props} {...state} />
  );
});
