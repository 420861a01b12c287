import type { Locator, Page } from 'playwright-core';

/** A row of the database tree by its exact name. */
export function treeRow(page: Page, name: string): Locator {
  return page.getByRole('tree', { name: 'Databases' }).locator(`[title=${JSON.stringify(name)}]`);
}

/**
 * Scrolls the tree until the row is drawn (the tree draws only the rows in view, and the test server
 * holds other test files' databases too), and returns it.
 */
export async function scrollToRow(page: Page, name: string): Promise<Locator> {
  const row = treeRow(page, name);
  const scroller = page.getByRole('tree', { name: 'Databases' }).locator(':scope > div').first();
  await page.getByRole('tree', { name: 'Databases' }).waitFor();
  for (let step = 0; step < 200; step++) {
    if ((await row.count()) > 0) {
      await row.scrollIntoViewIfNeeded();
      return row;
    }
    // Page-side code is written as text: the service-side types of this project know no DOM.
    const atEnd = (await scroller.evaluate(`(element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop === before;
    }`)) as boolean;
    if (atEnd && (await row.count()) === 0) break;
  }
  if ((await row.count()) > 0) return row;
  throw new Error(`The tree has no row "${name}"`);
}
