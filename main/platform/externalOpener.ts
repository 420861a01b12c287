import { spawn } from 'node:child_process';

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
  const { command, args } = openerCommand(new URL(address).href, env);
  const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', (error) =>
    console.error(`Cannot open ${address} in the system browser: ${error.message}`),
  );
  child.unref();
  return true;
}
