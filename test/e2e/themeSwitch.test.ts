/*
 * Drives the running app through one theme switch and a reload, comparing the computed background
 * colours of three panes and the footer. The dark reading is the reference for the light one, and
 * the light reading is the reference after the reload, so the steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './support/app';

/** The background colour drawn by each region of the window. */
function regionColours(page: Page): Promise<string[]> {
  // Entries come back in a fixed order, sidebar, editor, results, then status, each as a name and
  // a colour, so two readings can be compared index by index.
  return page.evaluate(`['sidebar', 'editor', 'results'].map((name) => {
    const pane = document.querySelector('[data-pane="' + name + '"]');
    // The first element in the pane, in document order, that paints a background of its own, else
    // the nearest one around it.
    const paints = (element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)';
    let painted = [pane, ...pane.querySelectorAll('*')].find(paints);
    for (let around = pane.parentElement; !painted && around; around = around.parentElement) {
      if (paints(around)) painted = around;
    }
    return name + ' ' + (painted ? getComputedStyle(painted).backgroundColor : 'none');
  }).concat('status ' + getComputedStyle(document.querySelector('footer')).backgroundColor)`);
}

describe('the theme button', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('switches every region of the page and is remembered after a reload', async () => {
    const { page } = app;
    // A first start opens the connection dialog by itself; it is closed like any dialog.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Switch to light mode' }).waitFor();
    const dark = await regionColours(page);
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    expect(await page.evaluate(`document.documentElement.classList.contains('dark')`)).toBe(false);
    const light = await regionColours(page);
    // One region that keeps its dark colour fails the test. So does a pane with nothing painted,
    // since it reads 'none' both times.
    light.forEach((colour, region) => expect(colour).not.toBe(dark[region]));

    await page.reload();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Switch to dark mode' }).waitFor();
    expect(await regionColours(page)).toEqual(light);
  });
});
