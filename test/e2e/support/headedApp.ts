import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { startApp, type RunningApp, type StartAppOptions } from './app';

const run = promisify(execFile);

/** Whether this machine can show a real window: an X server to start and a way to press its keys. */
export function canRunHeaded(): boolean {
  return ['Xvfb', 'xdotool'].every((tool) => spawnSync('which', [tool]).status === 0);
}

export interface XServer {
  display: string;
  stop(): Promise<void>;
}

/** Starts a private X server on the first free display number it finds. */
export async function startXvfb(): Promise<XServer> {
  const server: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before naming its display`)));
  });
  return {
    display,
    stop: async () => {
      if (server.exitCode !== null) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    },
  };
}

export interface HeadedApp extends RunningApp {
  /**
   * Presses a key combination (xdotool's names, e.g. "ctrl+w") through the X server, into the window;
   * with `keepLocks` the keyboard's lock state (Caps Lock) stays as it is.
   */
  press(keys: string, options?: { keepLocks?: boolean }): Promise<void>;
}

/** Starts the app in a real window on `display` and gives that window the keyboard focus. */
export async function startHeadedApp(display: string, options: StartAppOptions = {}): Promise<HeadedApp> {
  const env = { ...options.env, DISPLAY: display, BRISKLODE_TEST_HEADED: '1' };
  const app = await startApp({ ...options, env });
  const xenv = { ...process.env, DISPLAY: display };
  const { stdout } = await run('xdotool', ['search', '--sync', '--onlyvisible', '--class', 'com.brisklode'], {
    env: xenv,
    timeout: 15_000,
  });
  const windowId = stdout.trim().split('\n').at(-1) ?? '';
  await run('xdotool', ['windowfocus', '--sync', windowId], { env: xenv });
  return {
    ...app,
    press: async (keys, options = {}) => {
      const clear = options.keepLocks ? [] : ['--clearmodifiers'];
      await run('xdotool', ['key', ...clear, keys], { env: xenv });
    },
  };
}
