import type { Page } from 'playwright-core';

/** Saves a connection to `uri` through the bridge, reloads, and connects with a click on it in the list. */
export async function connectTo(page: Page, uri: string, name = 'Test server'): Promise<void> {
  const config = { id: 'conn_e2e', name, mode: 'uri', uri };
  await page.evaluate(`window.api.saveConnection(${JSON.stringify(config)})`);
  await page.reload();
  await page.getByRole('list', { name: 'Saved connections' }).getByRole('button', { name }).click();
  await page.getByTestId('connection-badge').waitFor();
}
