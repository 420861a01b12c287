/*
 * Tests the connection dialog and the history panel in a running app, with a fresh app for each
 * test. The port rules are checked from both sides: what the dialog shows, and what the bridge
 * reports as saved. The layout tests compare measured boxes, so they wait for the content
 * concerned before they measure.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { startApp, type RunningApp } from './support/app';
import {
  connectionDialog,
  connectThroughBridge,
  dismissFirstStartDialog,
  sidebar,
} from './support/connection';

const PORT_RULE = 'Port must be a whole number from 1 to 65535';

/**
 * Asks the page's bridge for the stored list, so a save is judged by what was kept and not by what
 * the dialog displays.
 */
const savedConnections = (page: Page) => page.evaluate<ConnectionConfig[]>('window.api.listConnections()');

describe('the connection dialog and the history panel in the real window', () => {
  let app: RunningApp | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails before its own app starts, this one is not closed a
    // second time.
    app = undefined;
  });

  it('holds the port as typed and refuses to test or save one that is not a port', async () => {
    app = await startApp();
    const { page } = app;
    const dialog = connectionDialog(page);
    await dialog.getByRole('tab', { name: 'Form' }).click();
    const port = dialog.getByLabel('Port');
    await port.fill('');
    expect(await port.inputValue()).toBe('');
    // Types key by key, so every intermediate value such as "2" or "280" passes through the
    // field's change handling; an empty field must not turn into a number on the way.
    await port.pressSequentially('28017');
    expect(await port.inputValue()).toBe('28017');

    await port.fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const rule = dialog.getByText(PORT_RULE);
    await rule.waitFor();
    expect(await port.getAttribute('aria-invalid')).toBe('true');
    // 70000 is a whole number but lies above 65535, so this covers the range, where the empty
    // field covered a missing value.
    await port.fill('70000');
    await dialog.getByRole('button', { name: 'Test Connection' }).click();
    await rule.waitFor();
    // No progress text means that the test was refused before it began.
    expect(await dialog.getByText('Testing connection...').count()).toBe(0);
    expect(await savedConnections(page)).toEqual([]);

    await port.fill('28017');
    // The message has to go as soon as the value is valid, before another button is pressed.
    expect(await rule.count()).toBe(0);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // No name was typed, so the expected one is made up of host and port. Other fields of the
    // record are not compared.
    expect(await savedConnections(page)).toMatchObject([{ name: 'localhost:28017', port: 28017 }]);
  });

  it.each([
    { width: 800, height: 600 },
    { width: 1400, height: 900 },
  ])('keeps one height on the URI and Form tabs at $width × $height', async (size) => {
    app = await startApp();
    const { page } = app;
    await page.setViewportSize(size);
    const dialog = connectionDialog(page);
    await dialog.waitFor();
    const uriHeight = (await dialog.boundingBox())?.height;
    await dialog.getByRole('tab', { name: 'Form' }).click();
    // A field that belongs to the form shows that the tab has switched; measuring earlier could
    // compare the URI tab with itself.
    await dialog.getByLabel('Host').waitFor();
    expect((await dialog.boundingBox())?.height).toBe(uriHeight);
    await dialog.getByRole('tab', { name: 'URI' }).click();
    await dialog.getByLabel('Connection String').waitFor();
    expect((await dialog.boundingBox())?.height).toBe(uriHeight);
  });

  it('opens the history tall enough to show five entries whole', async () => {
    app = await startApp();
    const { page } = app;
    await dismissFirstStartDialog(page);
    await connectThroughBridge(page, inject('mongoUri'));
    // Six runs, one more than the five entries that must fit. The number in the filter makes each
    // query text different.
    for (let run = 0; run < 6; run += 1) {
      const request = {
        database: 'admin',
        collection: 'none',
        queryText: `db.none.find({ n: ${run} })`,
        page: 1,
        pageSize: 50,
      };
      await page.evaluate(`window.api.executeQuery(${JSON.stringify(request)})`);
    }
    await sidebar(page).getByRole('button', { name: 'Query History' }).click();
    const list = page.getByRole('list', { name: 'Query history' });
    // Polls because entries may appear after the list itself does.
    await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThanOrEqual(5);
    const viewport = (await list.boundingBox())!;
    const items = await list.getByRole('listitem').all();
    const whole = [];
    for (const item of items) {
      const box = (await item.boundingBox())!;
      // An entry counts only if it lies wholly inside the list's box, with half a pixel allowed
      // for fractional layout. For a list from 100 to 400, an entry ending at 400.4 counts and one
      // ending at 401 does not.
      if (box.y >= viewport.y && box.y + box.height <= viewport.y + viewport.height + 0.5) whole.push(item);
    }
    expect(whole.length).toBeGreaterThanOrEqual(5);
  });
});
