import type { Page } from 'playwright-core';

export const SIDEBAR_HANDLE = '[role="separator"][aria-label="Resize sidebar"]';
export const EDITOR_HANDLE = '[role="separator"][aria-label="Resize editor"]';

/** The on-screen box of the element `selector` finds. */
export async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** Drags a handle with the real mouse from its middle to `to` (an axis left out stays where it is). */
export async function drag(page: Page, selector: string, to: { x?: number; y?: number }): Promise<void> {
  const handle = await box(page, selector);
  const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(to.x ?? start.x, to.y ?? start.y, { steps: 8 });
  await page.mouse.up();
}
