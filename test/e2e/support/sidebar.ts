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

/** The row button of a saved connection, found by its name. */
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
