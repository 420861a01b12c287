// Builds the page (Vite), the service and the bridge script (esbuild) into dist/.
// With --if-stale, does nothing when dist/ is newer than every source file.
import { build as esbuild } from 'esbuild';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.build-stamp');
const sources = [
  'main',
  'bridge',
  'shared',
  'renderer',
  'package-lock.json',
  'vite.config.ts',
  'scripts/build.mjs',
];

async function newestMtime(target) {
  const info = await stat(target).catch(() => null);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(target)) {
    newest = Math.max(newest, await newestMtime(path.join(target, entry)));
  }
  return newest;
}

async function isStale() {
  const built = await stat(stamp).catch(() => null);
  if (!built) return true;
  for (const source of sources) {
    if ((await newestMtime(path.join(root, source))) > built.mtimeMs) return true;
  }
  return false;
}

export async function buildService() {
  const common = { bundle: true, sourcemap: true, logLevel: 'warning', absWorkingDir: root };
  // Chunk names change with their content; the old ones must not pile up.
  await rm(path.join(dist, 'main'), { recursive: true, force: true });
  await esbuild({
    ...common,
    entryPoints: ['main/index.ts'],
    outdir: 'dist/main',
    // What the service loads only after the browser has been started lives in chunks of its own.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
  });
  await esbuild({
    ...common,
    entryPoints: ['bridge/bridge.ts'],
    outfile: 'dist/bridge/bridge.js',
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    sourcemap: false,
  });
}

async function main() {
  if (process.argv.includes('--if-stale') && !(await isStale())) return;
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
  await buildService();
  await mkdir(dist, { recursive: true });
  await writeFile(stamp, new Date().toISOString());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
