import { execFile, spawn, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const READY_TIMEOUT_MS = 15_000;

/** Whether a window manager that can minimise windows (openbox) is installed. */
export function hasWindowManager(): boolean {
  return spawnSync('which', ['openbox']).status === 0;
}

export interface WindowManager {
  stop(): Promise<void>;
}

/**
 * Starts openbox on `display` and resolves once it manages the screen: a bare X server has nobody to
 * minimise or restore a window, so these tests need one, as a user's desktop has.
 */
export async function startWindowManager(display: string): Promise<WindowManager> {
  const env = { ...process.env, DISPLAY: display };
  const manager = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const { stdout } = await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env }).catch(() => ({
      stdout: '',
    }));
    if (stdout.includes('window id')) break;
    if (manager.exitCode !== null)
      throw new Error(`openbox exited (${manager.exitCode}) before it managed the screen`);
    if (Date.now() > deadline) throw new Error('openbox did not manage the screen in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    stop: async () => {
      if (manager.exitCode !== null) return;
      const exited = new Promise((resolve) => manager.once('exit', resolve));
      manager.kill('SIGTERM');
      await exited;
    },
  };
}
