import { locateBrowser } from '../../../main/platform/browserLocator';

/** The browser the app itself would find, for tests that drive a page of their own. */
export function testBrowserPath(): string {
  const executable = locateBrowser();
  if (!executable) throw new Error('No Chromium-family browser found; set BRISKLODE_BROWSER');
  return executable;
}
