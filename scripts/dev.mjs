// Development run: the Vite dev server serves the page, and the service is told its address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { buildService } from './build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = await createServer({
  configFile: path.join(root, 'vite.config.ts'),
  server: { host: '127.0.0.1' },
});
await server.listen();
/**
 * Vite fills `resolvedUrls` only once the server listens, so this must come after `listen()`.
 */
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('The development server has no local address');
// The service runs from `dist/main`, so it has to be built before the spawn.
await buildService();
const service = spawn(process.execPath, ['--enable-source-maps', path.join(root, 'dist/main/index.js')], {
  stdio: 'inherit',
  env: { ...process.env, BRISKLODE_DEV_SERVER_URL: address },
});
// `code` is null when a signal ended the service; that counts as 0 here.
service.on('exit', async (code) => {
  await server.close();
  process.exit(code ?? 0);
});
