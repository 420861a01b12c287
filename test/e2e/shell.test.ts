/*
 * Checks the page's outer frame across a reload: the stored theme applies before the app mounts,
 * and dragged pane sizes are kept. For the theme, an init script records class changes and the
 * mount in order, and classAtMount works back from that record to the class in force at the mount.
 * Each test has its own app, so what one leaves in localStorage is not carried over by a shared
 * page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './support/app';
import { dismissFirstStartDialog } from './support/connection';
import { box, drag, EDITOR_HANDLE, SIDEBAR_HANDLE } from './support/panes';

/**
 * "old" is the class before the change, and null when the element had no class attribute.
 */
type MountEvent = { kind: 'class'; old: string | null } | { kind: 'mount' };

// Page-side code is written as text: this project's service-side types know no DOM.

/** Records, before any page script runs, each change of the root element's class and the app's mount. */
const RECORD_MOUNT = `
  const events = [];
  window.__shellEvents = events;
  let mounted = false;
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target === document.documentElement) {
        events.push({ kind: 'class', old: record.oldValue });
      } else if (!mounted && record.type === 'childList' && record.target.id === 'root') {
        mounted = true;
        events.push({ kind: 'mount' });
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
`;

/** The root element's class when the app mounted: the value before the first change after the mount. */
async function classAtMount(page: Page): Promise<string | null> {
  // A page without the recorder gives an empty list, which then fails the check for a mount
  // instead of returning a misleading class.
  const events = await page.evaluate<MountEvent[]>('window.__shellEvents ?? []');
  const current = await page.evaluate<string | null>("document.documentElement.getAttribute('class')");
  const mountAt = events.findIndex((event) => event.kind === 'mount');
  expect(mountAt).toBeGreaterThanOrEqual(0);
  // A change record holds only the value it replaced. With [mount, class change with old "light"]
  // the answer is "light", whatever came after; with no change after the mount, the present class
  // is still the one from then.
  const nextChange = events.slice(mountAt + 1).find((event) => event.kind === 'class');
  return nextChange?.kind === 'class' ? nextChange.old : current;
}

/**
 * JSON.stringify turns the key into a quoted literal that can stand in the page's script. A key
 * that was never set gives null.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
}

describe('application shell', () => {
  let app: RunningApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('puts a stored light theme into force before the application mounts', async () => {
    app = await startApp();
    const { page } = app;
    await page.locator('[data-pane="sidebar"]').waitFor();
    // The starting point has to be dark, so that light after the reload can only come from the
    // stored value.
    expect(await page.evaluate<string>('document.documentElement.className')).toBe('dark');
    expect(await stored(page, 'brisklode-theme')).toBe('dark');

    await page.evaluate("localStorage.setItem('brisklode-theme', 'light')");
    // Init scripts run only in documents loaded after they are added, so this must precede the
    // reload.
    await page.addInitScript({ content: RECORD_MOUNT });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.reload();
    await page.locator('[data-pane="sidebar"]').waitFor();

    expect(await classAtMount(page)).toBe('light');
    expect(await page.evaluate<string>('document.documentElement.style.colorScheme')).toBe('light');
    expect(await stored(page, 'brisklode-theme')).toBe('light');
    // The class alone would not show that the styles follow it, so the painted background is
    // checked too.
    expect(
      await page.evaluate<string>("getComputedStyle(document.querySelector('#root > div')).backgroundColor"),
    ).toBe('rgb(255, 255, 255)');
  });

  it('drags both panes with the mouse and keeps their sizes across a reload', async () => {
    app = await startApp();
    const { page } = app;
    await dismissFirstStartDialog(page);
    await page.locator(SIDEBAR_HANDLE).waitFor();
    expect((await box(page, '[data-pane="sidebar"]')).width).toBe(280);

    // The target is a pointer position, not a distance: 360 gives a width of 360 below, while 40
    // stops at the minimum of 200.
    await drag(page, SIDEBAR_HANDLE, { x: 40 });
    expect((await box(page, '[data-pane="sidebar"]')).width).toBe(200);
    await drag(page, SIDEBAR_HANDLE, { x: 360 });
    expect((await box(page, '[data-pane="sidebar"]')).width).toBe(360);

    const column = await box(page, '[data-pane="column"]');
    // The column's top is added because the pointer position counts from the window's edge. With a
    // top of 50 and a height of 800 the target is 530, which makes the editor 480 high.
    await drag(page, EDITOR_HANDLE, { y: column.y + column.height * 0.6 });
    const editor = await box(page, '[data-pane="editor"]');
    expect(editor.height).toBeCloseTo(column.height * 0.6, 0);

    expect(await stored(page, 'brisklode-sidebar-width')).toBe('360');
    // The sidebar is stored in pixels but the editor as a percentage of the column, so 0.6 appears
    // as 60. One digit of precision allows a deviation below 0.05.
    expect(Number(await stored(page, 'brisklode-editor-height'))).toBeCloseTo(60, 1);

    await page.reload();
    await dismissFirstStartDialog(page);
    expect((await box(page, '[data-pane="sidebar"]')).width).toBe(360);
    expect((await box(page, '[data-pane="editor"]')).height).toBeCloseTo(editor.height, 0);
  });
});
