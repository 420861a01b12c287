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

/** Whether the element sat in a menu, which is gone by the time the dialog it opened closes. */
const inMenu = (element: HTMLElement) => element.closest('[role="menu"]') !== null;

/**
 * Where the focus was before a layer opened, most recent first: the element that opened it, or, when
 * a menu item did, the menu items and then the element that opened the menu.
 */
export function focusTrail(): HTMLElement[] {
  followFocus();
  const active = document.activeElement;
  const all = [
    ...new Set(active instanceof HTMLElement && active !== document.body ? [active, ...recent] : recent),
  ];
  const opener = all.findIndex((element) => !inMenu(element));
  return opener < 0 ? all : all.slice(0, opener + 1);
}

/** Focuses the first element of the trail that can take it; false when none can (the opener is gone). */
export function returnFocus(trail: readonly HTMLElement[]): boolean {
  const target = trail.find(canTakeFocus);
  if (!target) return false;
  target.focus();
  return true;
}
