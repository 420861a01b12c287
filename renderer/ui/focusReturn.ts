/** How many recently focused elements are remembered as places to return to. */
const REMEMBERED = 8;

let recent: HTMLElement[] = [];
let listening = false;

function remember(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  recent = [target, ...recent.filter((element) => element !== target)].slice(0, REMEMBERED);
}

/** Starts following the focus over the whole page; once is enough. */
export function followFocus(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('focusin', remember, true);
}

/** Whether the focus can go to the element now: it is on the page, enabled and not hidden. */
export function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert], [aria-hidden="true"]')) return false;
  return !(element as HTMLButtonElement).disabled;
}

/**
 * The elements that held the focus before a layer opened, most recent first: the layer gives the
 * focus back to the first of them still on the page (a menu item that opened it is gone by then, so
 * the element that opened the menu takes it).
 */
export function focusTrail(): HTMLElement[] {
  followFocus();
  const active = document.activeElement;
  const trail = active instanceof HTMLElement && active !== document.body ? [active, ...recent] : recent;
  return [...new Set(trail)];
}

/** Focuses the first element of the trail that can take it; false when none can. */
export function returnFocus(trail: readonly HTMLElement[]): boolean {
  const target = trail.find(canTakeFocus);
  if (!target) return false;
  target.focus();
  return true;
}
