// Starts the MongoDB-compatible server the integration and end-to-end suites talk to: the one named by
// MONGODB_URI, else a throwaway mongod, else our embedded FerretDB build (test/mongo-server).
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { constants as fsConstants } from 'node:fs';
import { access, mkdir, mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { errorMessage } from '../../shared/errorMessage';

export interface MongoServer {
  uri: string;
  kind: 'MONGODB_URI' | 'mongod' | 'ferretdb';
  stop(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const serverSourceDir = path.join(repoRoot, 'test', 'mongo-server');
const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'brisklode-mongo-server');
const sourceFiles = ['go.mod', 'go.sum', 'main.go'];

const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;
// A first build downloads FerretDB's modules, which can take minutes on a cold cache.
const buildTimeoutMs = 15 * 60_000;
const outputTailBytes = 8_192;

export async function startMongoServer(): Promise<MongoServer> {
  const fromEnv = process.env.MONGODB_URI;
  if (fromEnv) return { uri: fromEnv, kind: 'MONGODB_URI', stop: async () => {} };

  const mongod = await findOnPath('mongod');
  if (mongod) return startMongod(mongod);

  return startFerretDB();
}

async function startMongod(binary: string): Promise<MongoServer> {
  const port = await freePort();
  const dbPath = await mkdtemp(path.join(tmpdir(), 'brisklode-mongod-'));
  const child = spawn(
    binary,
    ['--bind_ip', '127.0.0.1', '--port', String(port), '--dbpath', dbPath, '--nounixsocket', '--quiet'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = new OutputTail(child);
  // If the test run dies without teardown, don't leave a server and its data behind.
  const onExit = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', onExit);

  const stop = async (): Promise<void> => {
    process.off('exit', onExit);
    await terminate(child);
    await rm(dbPath, { recursive: true, force: true });
  };

  try {
    await waitForPort(port, child, startTimeoutMs);
  } catch (error) {
    await stop();
    throw new Error(`mongod did not start: ${errorMessage(error)}${output.describe()}`);
  }
  return { uri: `mongodb://127.0.0.1:${port}/`, kind: 'mongod', stop };
}

async function startFerretDB(): Promise<MongoServer> {
  const binary = await buildFerretDB();
  const child = spawn(binary, [], { stdio: ['ignore', 'pipe', 'pipe'] });
  const output = new OutputTail(child);
  // SIGTERM, not SIGKILL, so the server still removes its temporary SQLite directory.
  const onExit = (): void => {
    child.kill('SIGTERM');
  };
  process.once('exit', onExit);

  const stop = async (): Promise<void> => {
    process.off('exit', onExit);
    await terminate(child);
  };

  let uri: string;
  try {
    uri = await output.firstStdoutLine(startTimeoutMs);
    if (!uri.startsWith('mongodb://')) throw new Error(`unexpected first line ${JSON.stringify(uri)}`);
  } catch (error) {
    await stop();
    throw new Error(`FerretDB test server did not start: ${errorMessage(error)}${output.describe()}`);
  }
  return { uri, kind: 'ferretdb', stop };
}

/** Builds test/mongo-server once per distinct source, keyed by a hash of its files. */
async function buildFerretDB(): Promise<string> {
  const hash = createHash('sha256');
  for (const name of sourceFiles) {
    hash
      .update(name)
      .update('\0')
      .update(await readFile(path.join(serverSourceDir, name)))
      .update('\0');
  }
  const binaryName = `mongo-server-${hash.digest('hex').slice(0, 16)}`;
  const binary = path.join(cacheDir, binaryName);
  if (await isExecutable(binary)) return binary;

  const go =
    (await findOnPath('go')) ??
    ((await isExecutable('/usr/local/go/bin/go')) ? '/usr/local/go/bin/go' : null);
  if (!go)
    throw new Error('Neither MONGODB_URI, mongod nor go is available to provide a test MongoDB server');

  await mkdir(cacheDir, { recursive: true });
  // Build beside the final name and rename, so concurrent setups (several projects in one run, or
  // several runs) never run a half-written binary nor write into each other's output.
  const partial = `${binary}.${randomBytes(4).toString('hex')}.partial`;
  process.stderr.write('Building the FerretDB test server (the first build may take a few minutes)...\n');
  await runToCompletion(
    go,
    ['build', '-buildvcs=false', '-o', partial, '.'],
    serverSourceDir,
    buildTimeoutMs,
  );
  await rename(partial, binary);

  for (const entry of await readdir(cacheDir)) {
    if (entry.startsWith('mongo-server-') && entry !== binaryName && !entry.endsWith('.partial')) {
      await rm(path.join(cacheDir, entry), { force: true });
    }
  }
  return binary;
}

function runToCompletion(command: string, args: string[], cwd: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = new OutputTail(child);
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(
          new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})${output.describe()}`),
        );
    });
  });
}

/** Keeps the last few KiB of a child's output for error messages, and keeps its pipes drained. */
class OutputTail {
  private stdout = '';
  private stderr = '';
  private readonly exited: Promise<string>;

  constructor(private readonly child: ChildProcess) {
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      this.stdout = (this.stdout + chunk).slice(-outputTailBytes);
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      this.stderr = (this.stderr + chunk).slice(-outputTailBytes);
    });
    this.exited = new Promise((resolve) => {
      child.once('error', (error) => resolve(error.message));
      child.once('exit', (code, signal) => resolve(`exited with ${signal ?? `code ${code}`}`));
    });
  }

  firstStdoutLine(timeoutMs: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const stdout = this.child.stdout;
      if (!stdout) {
        reject(new Error('no stdout pipe'));
        return;
      }
      const onData = (): void => {
        const newline = this.stdout.indexOf('\n');
        if (newline < 0) return;
        finish();
        resolve(this.stdout.slice(0, newline).trim());
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`no URI on stdout within ${timeoutMs} ms`));
      }, timeoutMs);
      const finish = (): void => {
        clearTimeout(timer);
        stdout.off('data', onData);
      };
      // Listeners run in order, so the constructor's has appended the chunk before onData looks.
      stdout.on('data', onData);
      onData();
      void this.exited.then((reason) => {
        finish();
        reject(new Error(`process ${reason} before printing its URI`));
      });
    });
  }

  describe(): string {
    const parts: string[] = [];
    if (this.stderr.trim()) parts.push(`\n--- stderr (tail) ---\n${this.stderr.trimEnd()}`);
    if (this.stdout.trim()) parts.push(`\n--- stdout (tail) ---\n${this.stdout.trimEnd()}`);
    return parts.join('');
  }
}

async function terminate(child: ChildProcess): Promise<void> {
  // A process that failed to spawn never emits 'exit'.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
  await exited;
  clearTimeout(timer);
}

async function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`process exited with ${child.signalCode ?? `code ${child.exitCode}`}`);
    }
    if (await canConnect(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`port ${port} not accepting connections within ${timeoutMs} ms`);
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not determine a free port'));
      });
    });
  });
}

async function findOnPath(name: string): Promise<string | null> {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (await isExecutable(candidate)) return candidate;
  }
  return null;
}

async function isExecutable(file: string): Promise<boolean> {
  try {
    await access(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}
