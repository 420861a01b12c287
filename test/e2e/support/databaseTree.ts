import type { Locator, Page } from 'playwright-core';

/** A row of the database tree by its exact name. */
export function treeRow(page: Page, name: string): Locator {
  return page.getByRole('tree', { name: 'Databases' }).locator(`[title=${JSON.stringify(name)}]`);
}

/**
 * Scrolls the tree with the mouse wheel from its top until the row is drawn (the tree draws only the rows in view,
 * and the test server holds other test files' databases too), and returns it.
 */
export async function scrollToRow(page: Page, name: string): Promise<Locator> {
  const tree = page.getByRole('tree', { name: 'Databases' });
  const row = treeRow(page, name);
  await tree.waitFor();
  await tree.hover();
  await page.mouse.wheel(0, -1_000_000);
  await page.waitForTimeout(100);
  let lastDrawn: string | null = null;
  for (;;) {
    if ((await row.count()) > 0) {
      await row.scrollIntoViewIfNeeded();
      return row;
    }
    const drawn = await tree.locator('[title]').last().getAttribute('title');
    if (drawn === lastDrawn) throw new Error(`The tree has no row "${name}"`);
    lastDrawn = drawn;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
}
