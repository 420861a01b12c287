// Run: npx tsx bench/databaseTree.ts
// The database tree in headless Chromium on a bridge that answers at once: time from mounting to the
// first rows drawn, and from a click to the rows it shows or hides, with 10,000 collections in one
// database (cached, and fetched at the click) and with 1,000 databases. "dom" is the commit with its
// layout; "frame" adds the wait for the next animation frame, so it is rounded up to the frame clock.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { median } from './mixedCollection';

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/databaseTree');
const WARMUP = 2;
const ROUNDS = Number(process.env.ROUNDS ?? 10);

const SCENARIOS = [
  { label: '1 database, 10,000 collections cached', databases: 1, collections: 10_000, cached: true },
  {
    label: '1 database, 10,000 collections fetched on open',
    databases: 1,
    collections: 10_000,
    cached: false,
  },
  {
    label: '1,000 databases, 10,000 collections in the first',
    databases: 1_000,
    collections: 10_000,
    cached: true,
  },
];

interface Timing {
  dom: number;
  frame: number;
}

interface Round {
  mountDom: number;
  mountFrame: number;
  open: Timing;
  select: Timing;
  close: Timing;
  rows: number;
  listRequests: number;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.join(folder, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(folder + path.sep)) return void response.writeHead(403).end();
    stat(file).then(
      () => {
        response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;

const outDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-tree-'));
await build({
  configFile: false,
  root: fixtureRoot,
  base: './',
  logLevel: 'warn',
  plugins: [react(), tailwindcss()],
  build: { outDir, emptyOutDir: true, reportCompressedSize: false },
});
const server = await serve(outDir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction('window.bench !== undefined');
  console.log(`headless Chromium, production build, tree 280 x 600 px; median of ${ROUNDS} rounds`);
  for (const { label, ...scenario } of SCENARIOS) {
    const rounds: Round[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const result = await page.evaluate<Round>(`window.bench.run(${JSON.stringify(scenario)})`);
      if (round >= WARMUP) rounds.push(result);
    }
    const last = rounds.at(-1)!;
    console.log(`\n${label} (${last.rows} rows drawn of ${scenario.databases + scenario.collections})`);
    console.log(
      `  first paint           dom ${ms(rounds.map((r) => r.mountDom))}, frame ${ms(rounds.map((r) => r.mountFrame))}`,
    );
    for (const step of ['open', 'select', 'close'] as const) {
      const dom = ms(rounds.map((r) => r[step].dom));
      const frame = ms(rounds.map((r) => r[step].frame));
      console.log(
        `  ${`${step} ${step === 'select' ? 'a collection' : 'the database'}`.padEnd(22)}dom ${dom}, frame ${frame}`,
      );
    }
    console.log(`  collection requests per round: ${last.listRequests}`);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await rm(outDir, { recursive: true, force: true });
}
