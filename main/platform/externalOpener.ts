import { spawn } from 'node:child_process';

import { errorMessage } from '../../shared/errorMessage';

/** Whether `address` is a plain or TLS-secured web address, the only kind handed to the system browser. */
export function isWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

export interface OpenerCommand {
  command: string;
  args: string[];
}

/** The system's opener for `address`; BRISKLODE_OPENER names another command (tests observe it). */
export function openerCommand(
  address: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): OpenerCommand {
  if (env.BRISKLODE_OPENER) return { command: env.BRISKLODE_OPENER, args: [address] };
  if (platform === 'darwin') return { command: 'open', args: [address] };
  // "start" is a cmd built-in; explorer.exe opens an address as one argument without a shell.
  if (platform === 'win32') return { command: 'explorer.exe', args: [address] };
  return { command: 'xdg-open', args: [address] };
}

/**
 * Hands a web address to the system browser, the address as one argument and no shell; every other
 * scheme is dropped. Returns whether the address was handed on.
 */
export function openExternal(address: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!isWebAddress(address)) return false;
  runOpener(new URL(address).href, env).catch((error: unknown) =>
    console.error(`Cannot open ${address} in the system browser: ${errorMessage(error)}`),
  );
  return true;
}

/**
 * Opens a file of ours in the system browser. Resolves once the opener has handed it on, and fails
 * when the opener cannot run or reports a failure (an exit status other than 0).
 */
export function openFileExternally(file: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return runOpener(file, env);
}

function runOpener(target: string, env: NodeJS.ProcessEnv): Promise<void> {
  const { command, args } = openerCommand(target, env);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${signal ? `was ended by ${signal}` : `exited with status ${code}`}`));
    });
    child.unref();
  });
}
