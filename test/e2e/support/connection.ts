import { createServer } from 'node:net';
import type { Locator, Page } from 'playwright-core';

/** The sidebar pane of the window. */
export function sidebar(page: Page): Locator {
  return page.locator('[data-pane="sidebar"]');
}

/** The connection dialog while it is open. */
export function connectionDialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/** The row of a saved connection in the sidebar's list, found by its name. */
export function savedConnection(page: Page, name: string): Locator {
  return sidebar(page)
    .getByRole('list', { name: 'Saved connections' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** Host, port and any credentials of a mongodb:// address, as the dialog's Form tab takes them. */
export function serverAddress(uri: string): {
  host: string;
  port: string;
  username: string;
  password: string;
} {
  const url = new URL(uri);
  return {
    host: url.hostname,
    port: url.port || '27017',
    username: decodeURIComponent(url.username),
    password: decodeURIComponent(url.password),
  };
}

/** A local port on which nothing listens (free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port was given');
  return address.port;
}

/** Closes the connection dialog that a first start with no saved connections opens by itself. */
export async function dismissFirstStartDialog(page: Page): Promise<void> {
  const dialog = connectionDialog(page);
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

/** Resolves once the sidebar shows the connection `name` as the open one. */
export async function waitUntilConnected(page: Page, name: string): Promise<void> {
  await sidebar(page).getByTestId('connection-badge').filter({ hasText: name }).waitFor();
}

/**
 * Saves a connection to `uri` through the bridge, reloads so that the list shows it, and connects with a
 * click on it, as a user would; resolves once the sidebar shows it connected.
 */
export async function connectThroughList(page: Page, uri: string, name = 'Test server'): Promise<void> {
  const config = { id: 'conn_e2e', name, mode: 'uri', uri };
  await page.evaluate(`window.api.saveConnection(${JSON.stringify(config)})`);
  await page.reload();
  await savedConnection(page, name).getByRole('button').first().click();
  await waitUntilConnected(page, name);
}

/** Connects the service to a server through the page's bridge alone, for tests that drive the stores. */
export async function connectThroughBridge(page: Page, uri: string): Promise<void> {
  const reply = await page.evaluate<{ success: boolean; error?: string }>(
    `window.api.connect({ id: 'conn_e2e', name: 'e2e', mode: 'uri', uri: ${JSON.stringify(uri)} })`,
  );
  if (!reply.success) throw new Error(`connect failed: ${reply.error ?? ''}`);
}
