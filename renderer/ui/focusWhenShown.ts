import { canTakeFocus } from './focusReturn';

/** How long a focus move waits for its target to be drawn. */
const WAIT_MS = 10_000;

/**
 * Puts the focus on the first element matching `selector` as soon as it is drawn, so that the focus
 * lands somewhere after the control that had it went away (Connect, Disconnect, closing a tab). The
 * move is dropped once the user has put the focus somewhere else themselves, or after ten seconds.
 */
export function focusWhenShown(selector: string): void {
  const before = document.activeElement;
  const start = performance.now();
  const attempt = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== before) return;
    const target = document.querySelector<HTMLElement>(selector);
    if (target && canTakeFocus(target)) {
      target.focus();
      return;
    }
    if (performance.now() - start < WAIT_MS) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** The query editor's text input, or the strip's "+" button when no tab is open. */
export const QUERY_EDITOR_INPUT =
  '[data-code-editor="mongodb"] .monaco-editor textarea, [data-code-editor="mongodb"] .monaco-editor .native-edit-context';
export const NEW_TAB_BUTTON = 'button[aria-label="New query tab"]';
