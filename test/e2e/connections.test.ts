import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { startApp, type RunningApp } from './support/app';
import { closedPort, connectionDialog, savedConnection, serverAddress, sidebar } from './support/connection';

const server = serverAddress(inject('mongoUri'));

describe('connections in the sidebar', () => {
  let app: RunningApp | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  });

  it('creates, tests, opens, closes, edits and deletes a connection from the first start', async () => {
    app = await startApp();
    const { page } = app;
    const dialog = connectionDialog(page);
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('New Connection');

    await dialog.getByLabel('Connection Name').fill('Test server');
    await dialog.getByRole('tab', { name: 'Form' }).click();
    await dialog.getByLabel('Host').fill(server.host);
    await dialog.getByLabel('Port').fill(server.port);
    if (server.username) {
      await dialog.getByLabel('Username').fill(server.username);
      await dialog.getByLabel('Password').fill(server.password);
    }
    await dialog.getByRole('button', { name: 'Test Connection' }).click();
    await dialog.getByRole('status').filter({ hasText: 'Connection successful' }).waitFor();

    await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const side = sidebar(page);
    await expect.poll(() => side.getByTestId('connection-badge').textContent()).toBe('Test server');
    expect(await side.getByRole('list', { name: 'Saved connections' }).count()).toBe(0);
    expect(await side.getByRole('button', { name: 'New Connection' }).count()).toBe(0);

    await side.getByRole('button', { name: 'Disconnect' }).click();
    const row = savedConnection(page, 'Test server');
    await row.waitFor();
    expect(await row.getByRole('button').first().textContent()).toBe(
      `Test server${server.host}:${server.port}`,
    );
    expect(await side.getByTestId('connection-badge').count()).toBe(0);

    await row.hover();
    await row.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Edit Connection');
    expect(await dialog.getByLabel('Connection Name').inputValue()).toBe('Test server');
    expect(await dialog.getByLabel('Host').inputValue()).toBe(server.host);
    expect(await dialog.getByLabel('Port').inputValue()).toBe(server.port);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await row.hover();
    await row.getByRole('button', { name: 'Delete' }).click();
    await side.getByText('No saved connections').waitFor();
    expect(await dialog.count()).toBe(0);
    expect(await page.evaluate('window.api.listConnections()')).toEqual([]);
  });

  it("shows the service's failure text for a record pointing at a closed port", async () => {
    const port = await closedPort();
    dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-e2e-'));
    const record: ConnectionConfig = {
      id: 'conn_1_closed',
      name: 'Nothing here',
      mode: 'form',
      host: '127.0.0.1',
      port,
    };
    await writeFile(path.join(dataDir, 'config.json'), JSON.stringify({ connections: [record] }));
    app = await startApp({ dataDir });
    const { page } = app;
    const row = savedConnection(page, 'Nothing here');
    await row.getByRole('button').first().click();

    const alert = sidebar(page).getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    const text = await alert.textContent();
    expect(text).toBe(
      `Nothing is listening at 127.0.0.1:${port} (connection refused).connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    expect(await sidebar(page).getByTestId('connection-badge').count()).toBe(0);
  });

  it('leaves one saved record after three failed Connects from the dialog', async () => {
    app = await startApp();
    const { page } = app;
    const dialog = connectionDialog(page);
    await dialog.getByLabel('Connection Name').fill('Retried');
    // A port beyond the range fails at once, in the driver's parser.
    await dialog.getByLabel('Connection String').fill('mongodb://127.0.0.1:99999');
    const connect = dialog.getByRole('button', { name: 'Connect', exact: true });
    const alert = dialog.getByRole('alert');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await connect.click();
      await alert.waitFor();
      expect(await alert.textContent()).toMatch(/\S/);
      expect(await alert.textContent()).not.toBe('Connection failed');
    }
    await dialog.getByRole('button', { name: 'Close' }).click();
    await savedConnection(page, 'Retried').waitFor();
    const saved = await page.evaluate<ConnectionConfig[]>('window.api.listConnections()');
    expect(saved.map((record) => record.name)).toEqual(['Retried']);
  });

  it('keeps the credentials of a saved connection out of the list and out of the settings file in clear', async () => {
    app = await startApp();
    const { page } = app;
    const dialog = connectionDialog(page);
    await dialog.waitFor();
    await dialog.getByLabel('Connection Name').fill('Credentialed');
    await dialog.getByLabel('Connection String').fill('mongodb://alice:Str0ngUriPw@db.example.com:27018/app');
    await dialog.getByRole('tab', { name: 'Form' }).click();
    await dialog.getByLabel('Password').fill('Str0ngFormPw');
    await dialog.getByRole('tab', { name: 'URI' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = savedConnection(page, 'Credentialed');
    expect(await row.getByRole('button').first().textContent()).toBe('Credentialeddb.example.com:27018');
    const pageText = await page.content();
    expect(pageText).not.toContain('Str0ngUriPw');
    expect(pageText).not.toContain('Str0ngFormPw');
    expect(pageText).not.toContain('alice');

    const file = await readFile(path.join(app.dataDir, 'config.json'), 'utf8');
    expect(file).toContain('Credentialed');
    expect(file).not.toContain('Str0ngUriPw');
    expect(file).not.toContain('Str0ngFormPw');
    expect(file).not.toContain('alice');

    await row.hover();
    await row.getByRole('button', { name: 'Edit' }).click();
    const uri = dialog.getByRole('textbox', { name: 'Connection String' });
    expect(await uri.inputValue()).toBe('mongodb://alice:****@db.example.com:27018/app');
    await dialog.getByRole('button', { name: 'Show password' }).click();
    expect(await uri.inputValue()).toBe('mongodb://alice:Str0ngUriPw@db.example.com:27018/app');
    await dialog.getByRole('button', { name: 'Hide password' }).click();
    await uri.press('End');
    await uri.press('Backspace');
    await uri.press('Backspace');
    await uri.press('Backspace');
    await uri.pressSequentially('reports');
    expect(await uri.inputValue()).toBe('mongodb://alice:****@db.example.com:27018/reports');
    await dialog.getByRole('tab', { name: 'Form' }).click();
    const password = dialog.getByLabel('Password', { exact: true });
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.inputValue()).toBe('Str0ngFormPw');
    await dialog.getByRole('tab', { name: 'URI' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    const [stored] = await page.evaluate<ConnectionConfig[]>('window.api.listConnections()');
    expect(stored?.uri).toBe('mongodb://alice:Str0ngUriPw@db.example.com:27018/reports');
  });
});
