/*
 * Turns a fixture's source folder into a live page: Vite builds it into a fresh temporary folder,
 * an HTTP server on loopback serves that folder, and headless Chromium opens its root. The server
 * and the page listener append to two arrays that the caller receives by reference, so both keep
 * growing while the test runs. The caller must call `close` to release the browser, server and
 * folder.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { testBrowserPath } from './browser';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves the built folder on loopback, nothing outside it; every request's path is recorded. */
function serve(folder: string, requested: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    requested.push(pathname);
    const file = path.join(folder, pathname === '/' ? 'index.html' : pathname);
    // The trailing separator keeps out siblings sharing the prefix: for folder `/tmp/a`,
    // `/tmp/ab/x.js` gets a 403, while `/tmp/a/x.js` passes.
    if (!file.startsWith(folder + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port; resolving only once listening means `address()` can
  // already report it.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface FixturePage {
  page: Page;
  /** Every path the page asked the server for, in order. */
  requested: string[];
  /**
   * Messages of exceptions the page left uncaught, in order of arrival.
   */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Builds a fixture folder with Vite, serves it on loopback and opens it in headless Chromium. */
export async function openFixturePage(fixtureRoot: string): Promise<FixturePage> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'brisklode-fixture-'));
  await build({
    configFile: false,
    root: fixtureRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 20_000, reportCompressedSize: false },
  });
  const requested: string[] = [];
  const pageErrors: string[] = [];
  const server = await serve(outDir, requested);
  let browser: Browser | undefined;
  // The browser goes first because `server.close` waits for open connections to end; it is still
  // undefined if the launch failed.
  const close = async () => {
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({ executablePath: testBrowserPath(), headless: true });
    const page = await browser.newPage();
    // Attached before `goto`, so errors thrown during the first load are recorded too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    return { page, requested, pageErrors, close };
  } catch (error) {
    // On failure the caller gets no handle to close, so cleanup happens here before the error is
    // passed on.
    await close();
    throw error;
  }
}
