import type { Page } from 'playwright-core';
import { dismissFirstStartDialog } from './connection';

// Page-side code is written as text: the service-side types of this project know no DOM.

/**
 * Reloads the page asking it, before its scripts run, to publish its stores for the test to drive, and
 * closes the connection dialog that a data folder without saved connections opens at each load.
 */
export async function exposeStores(page: Page, ...initScripts: string[]): Promise<void> {
  for (const content of ['window.__brisklodeExposeStores = true;', ...initScripts]) {
    await page.addInitScript({ content });
  }
  await page.reload();
  await page.locator('[data-pane="results"]').waitFor();
  await dismissFirstStartDialog(page);
}

/** Runs a query from page 1 through the results store, as the editor's Run does. */
export async function runQuery(
  page: Page,
  database: string,
  collection: string,
  queryText: string,
): Promise<void> {
  const args = [database, collection, queryText].map((text) => JSON.stringify(text)).join(', ');
  await page.evaluate(`window.__brisklodeStores.results.getState().executeQuery(${args})`);
}

export interface CapturedDownload {
  fileName: string;
  mediaType: string;
  bytes: number[];
}

/**
 * Records each generated file the page hands to a download (its name, media type and bytes) in
 * `window.__downloads`, before any page script runs; the downloads themselves still go ahead.
 */
export const CAPTURE_DOWNLOADS = `
  window.__downloads = [];
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = createObjectURL(blob);
    blobs.set(url, blob);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    const blob = blobs.get(this.href);
    if (blob && this.download) {
      const entry = { fileName: this.download, mediaType: blob.type, bytes: null };
      window.__downloads.push(entry);
      blob.arrayBuffer().then((buffer) => { entry.bytes = Array.from(new Uint8Array(buffer)); });
    }
    return click.call(this);
  };
`;

/** The downloads captured so far, once their bytes are read. */
export async function capturedDownloads(page: Page): Promise<CapturedDownload[]> {
  await page.waitForFunction('window.__downloads.every((entry) => entry.bytes !== null)');
  return page.evaluate<CapturedDownload[]>('window.__downloads');
}
