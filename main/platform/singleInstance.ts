import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ACTIVATE = 'activate\n';
// Unix socket paths are limited to about 104 bytes.
const MAX_SOCKET_PATH = 100;

/** Where the running instance listens: a socket in the data folder, or a named pipe on Windows. */
export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\brisklode-${hash}`;
  const inDataDir = path.join(dataDir, 'instance.sock');
  return inDataDir.length <= MAX_SOCKET_PATH ? inDataDir : path.join(tmpdir(), `brisklode-${hash}.sock`);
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
  const socketPath = instanceSocketPath(dataDir);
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
    const listening = await listen(server, socketPath);
    if (listening) {
      server.unref();
      return {
        release: () => {
          server.close();
        },
      };
    }
    if (await signalRunningInstance(socketPath)) return undefined;
    // Nobody answers: a socket left behind by an instance that did not exit cleanly.
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
  }
  throw new Error(`Cannot take the single-instance lock at ${socketPath}`);
}

function listen(server: Server, socketPath: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    server.listen(socketPath, () => resolve(true));
  });
}

function signalRunningInstance(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(socketPath, () => {
      socket.end(ACTIVATE);
    });
    socket.on('close', (hadError) => resolve(!hadError));
    socket.on('error', () => resolve(false));
  });
}
