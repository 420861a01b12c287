import { createHash } from 'node:crypto';
import { mkdirSync, realpathSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';

const ACTIVATE = 'activate\n';
// Below the smallest limit of the systems the service runs on (104 bytes on macOS, 108 on Linux).
const MAX_SOCKET_PATH = 100;
export const SOCKET_NAME = 'instance.sock';

/**
 * Where the running instance of a data folder listens: the socket "instance.sock" inside the folder's
 * real path (links resolved), so that every launch on that folder, by whatever path, meets the same
 * one; a named pipe named for that path on Windows. Binding the socket is the lock: only one process
 * can listen there.
 */
export function instanceSocketPath(
  realDataDir: string,
  platform: NodeJS.Platform = process.platform,
): string {
  if (platform !== 'win32') return path.join(realDataDir, SOCKET_NAME);
  const hash = createHash('sha256').update(realDataDir.toLowerCase()).digest('hex').slice(0, 24);
  return `\\\\.\\pipe\\brisklode-${hash}`;
}

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the single-instance lock of `dataDir`. When another instance holds it, asks that one to
 * re-activate and resolves with undefined; otherwise `onActivate` runs at each later start.
 */
export async function acquireInstanceLock(
  dataDir: string,
  onActivate: () => void,
): Promise<InstanceLock | undefined> {
  mkdirSync(dataDir, { recursive: true });
  const realDataDir = realpathSync(dataDir);
  const socketPath = instanceSocketPath(realDataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = createServer((socket) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        if (received.length > ACTIVATE.length) socket.destroy();
        else if (received === ACTIVATE) {
          socket.end();
          onActivate();
        }
      });
      socket.on('error', () => undefined);
    });
    if (await listen(server, realDataDir, socketPath)) {
      server.unref();
      return { release: () => void server.close() };
    }
    if (await signalRunningInstance(realDataDir, socketPath)) return undefined;
    // Nobody answers: a socket left behind by an instance that did not exit cleanly.
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
  }
  throw new Error(`Cannot take the single-instance lock at ${socketPath}`);
}

/**
 * Runs a bind or connect of the socket, by its name relative to the data folder when its whole path is
 * too long: a socket's path is limited to about 104 bytes, the folder's path is not. Both calls resolve
 * the name at once, so the working folder is put back before anything else runs.
 */
function atSocket<T>(realDataDir: string, socketPath: string, use: (address: string) => T): T {
  if (process.platform === 'win32' || Buffer.byteLength(socketPath) <= MAX_SOCKET_PATH)
    return use(socketPath);
  const previous = process.cwd();
  process.chdir(realDataDir);
  try {
    return use(SOCKET_NAME);
  } finally {
    process.chdir(previous);
  }
}

function listen(server: Server, realDataDir: string, socketPath: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    atSocket(realDataDir, socketPath, (address) => server.listen(address, () => resolve(true)));
  });
}

function signalRunningInstance(realDataDir: string, socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = atSocket(realDataDir, socketPath, (address) =>
      connect(address, () => socket.end(ACTIVATE)),
    );
    socket.on('close', (hadError) => resolve(!hadError));
    socket.on('error', () => resolve(false));
  });
}
