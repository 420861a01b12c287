const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

/**
 * Moves the focus to the first control the Tab key reaches after (or, backwards, before) `region`,
 * skipping everything inside it; with none there it wraps round as the Tab key does.
 */
export function focusPastRegion(region: Element, backwards: boolean): void {
  const all = [...document.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => !region.contains(element) && element.tabIndex >= 0 && isShown(element),
  );
  const after = (element: HTMLElement) =>
    (region.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const target = backwards
    ? (all.filter((element) => !after(element)).at(-1) ?? all.at(-1))
    : (all.find(after) ?? all[0]);
  target?.focus();
}
