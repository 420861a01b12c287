import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ACTIVATE = 'activate\n';
// Unix socket paths are limited to about 104 bytes.
const MAX_SOCKET_PATH = 100;

/**
 * Where the running instance listens: a socket in the data folder, or a named pipe on Windows. When the
 * data folder's path is too long for a socket, the socket goes where only this user can create one:
 * the user's runtime folder, else a folder of this user's own, 0700, in the temporary folder.
 */
export function instanceSocketPath(
  dataDir: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const hash = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\brisklode-${hash}`;
  const inDataDir = path.join(dataDir, 'instance.sock');
  if (inDataDir.length <= MAX_SOCKET_PATH) return inDataDir;
  const runtimeDir = env.XDG_RUNTIME_DIR;
  const privateDir =
    runtimeDir && path.isAbsolute(runtimeDir) ? runtimeDir : path.join(tmpdir(), `brisklode-${userId()}`);
  return path.join(privateDir, `brisklode-${hash}.sock`);
}

function userId(): number | string {
  return process.getuid?.() ?? 'user';
}

/**
 * Makes sure that nobody else can place a socket in the folder: it is created 0700 when missing, and
 * one that another user owns, that others may write to, or that is a link, is refused.
 */
function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stats = lstatSync(folder);
  const uid = process.getuid?.();
  const foreign = uid !== undefined && stats.uid !== uid;
  if (!stats.isDirectory() || foreign || (stats.mode & 0o022) !== 0) {
    throw new Error(`The folder ${folder} of the single-instance socket is not private to this user`);
  }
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
  const outsideDataDir = socketPath !== path.join(dataDir, 'instance.sock');
  if (process.platform !== 'win32' && outsideDataDir) ensurePrivateFolder(path.dirname(socketPath));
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
