import envPaths from 'env-paths';

/** The user's data folder: BRISKLODE_DATA_DIR when set (tests never touch a real profile), else the platform's. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.BRISKLODE_DATA_DIR;
  if (override) return override;
  return envPaths('Brisklode', { suffix: '' }).data;
}
