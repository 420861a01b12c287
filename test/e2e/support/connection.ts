import type { Page } from 'playwright-core';

/**
 * Saves a connection to `uri` through the bridge, reloads so that the list shows it, and connects
 * with a click on it, as a user would; resolves once the database tree is on show.
 */
export async function connectThroughList(page: Page, uri: string, name = 'Test server'): Promise<void> {
  const config = { id: 'conn_e2e', name, mode: 'uri', uri };
  await page.evaluate(`window.api.saveConnection(${JSON.stringify(config)})`);
  await page.reload();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: 'Disconnect' }).waitFor();
}
