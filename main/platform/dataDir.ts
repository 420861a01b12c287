import { mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import envPaths from 'env-paths';

/** The user's data folder: BRISKLODE_DATA_DIR when set (tests never touch a real profile), else the platform's. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.BRISKLODE_DATA_DIR;
  if (override) return override;
  return envPaths('Brisklode', { suffix: '' }).data;
}

const REASONS: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a file stands where a folder must be',
  EEXIST: 'a file stands where a folder must be',
  ENOSPC: 'the disk is full',
};

/**
 * Makes sure the data folder exists and takes files, before anything else uses it; gives its real path
 * (links resolved). Fails with the one message start-up prints when the folder cannot be used.
 */
export function prepareDataDir(dataDir: string): string {
  const folder = path.resolve(dataDir);
  try {
    mkdirSync(folder, { recursive: true });
    // Named as a killed write's temporary file, which the next start clears away.
    const probe = path.join(folder, `write-check.json.${process.pid}`);
    writeFileSync(probe, '', { flag: 'wx', mode: 0o600 });
    rmSync(probe);
    return realpathSync(folder);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const reason = (code !== undefined && REASONS[code]) || message;
    throw new Error(
      `The data folder ${folder} is not writable: ${reason}. Set BRISKLODE_DATA_DIR (or fix the folder's permissions).`,
    );
  }
}
