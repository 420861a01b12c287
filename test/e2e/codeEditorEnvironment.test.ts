/*
 * Opens a small fixture page in a browser and checks how the code editor is loaded there. The page
 * offers a `probe` object to call, and the fixture records requested paths and page errors. The
 * tests share one page and must run in order, because the first one needs a page that has not yet
 * loaded the editor.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './support/fixturePage';

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/codeEditorEnvironment');

describe('the code-editor environment', () => {
  let fixture: FixturePage;

  beforeAll(async () => {
    fixture = await openFixturePage(fixtureRoot);
    await fixture.page.waitForFunction('window.probe !== undefined');
  }, 180_000);

  afterAll(() => fixture?.close());

  it('loads the component only when asked, once for every caller', async () => {
    const { page, requested } = fixture;
    expect(await page.evaluate('window.probe.loadedEarly')).toBe(false);
    expect(requested.some((file) => file.includes('monacoBundle'))).toBe(false);
    // This call triggers the load, so the check for no request has to come before it and the count
    // of exactly one after it.
    expect(await page.evaluate('window.probe.sameInstance()')).toBe(true);
    expect(requested.filter((file) => /monacoBundle-.*\.js$/.test(file))).toHaveLength(1);
  });

  it("formats JSON with the component's own Format Document, from the JSON worker beside the page", async () => {
    const { page, requested, pageErrors } = fixture;
    const formatted = await page.evaluate<string>(`window.probe.formatJson('{"a":1,"b":[true,{"c":null}]}')`);
    expect(formatted).toBe(
      ['{', '  "a": 1,', '  "b": [', '    true,', '    {', '      "c": null', '    }', '  ]', '}'].join('\n'),
    );
    // Both workers come from files beside the page script, nothing from elsewhere (the browser's own
    // favicon request aside).
    expect(requested.some((file) => /^\/assets\/json\.worker-.*\.js$/.test(file))).toBe(true);
    // The leading `^/assets/` ties each worker to the page's own origin path.
    expect(requested.some((file) => /^\/assets\/editor\.worker-.*\.js$/.test(file))).toBe(true);
    const pageFiles = requested.filter((file) => file !== '/favicon.ico');
    expect(pageFiles.every((file) => file === '/' || file.startsWith('/assets/'))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
