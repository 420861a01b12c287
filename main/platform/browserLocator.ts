/*
 * Finds a browser by building an ordered list of candidate paths and taking the first that is an
 * executable file. `browserCandidates` only computes paths from the environment and platform,
 * without looking at the disk; `locateBrowser` does the checking and stops at the first hit. Order
 * in the constant lists is therefore preference.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Chromium-family executables looked up on PATH, in order of preference. */
export const BROWSER_COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'brave-browser',
] as const;

const MAC_APPLICATIONS = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  'Brave Browser.app/Contents/MacOS/Brave Browser',
];

const WINDOWS_INSTALLS = [
  'Chromium\\Application\\chrome.exe',
  'Google\\Chrome\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
  'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
];

/**
 * Whatever is omitted comes from the running process or the real disk, so a caller can describe
 * another machine completely.
 */
export interface BrowserLocatorOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  homeDir?: string;
  isExecutable?: (file: string) => boolean;
}

function isExecutableFile(file: string): boolean {
  try {
    // Folders usually carry the execute permission too, so the access check alone would accept
    // them.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    // `statSync` and `accessSync` throw for a missing or forbidden file, which here just means
    // trying the next candidate.
    return false;
  }
}

/** Every place a Chromium-family browser may be, most preferred first. */
export function browserCandidates(options: BrowserLocatorOptions = {}): string[] {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  // Follows the requested platform rather than the host, so Windows paths get backslashes even
  // when computed on Linux.
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const candidates: string[] = [];
  if (env.BRISKLODE_BROWSER) candidates.push(env.BRISKLODE_BROWSER);

  // Empty entries are dropped, since joining one with a command would give a path relative to the
  // working directory.
  const pathDirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const suffixes = platform === 'win32' ? ['.exe'] : [''];
  // Commands form the outer loop: with PATH `/a:/b`, `/b/chromium` comes before
  // `/a/google-chrome`.
  for (const command of BROWSER_COMMANDS) {
    for (const dir of pathDirs) {
      for (const suffix of suffixes) candidates.push(pathApi.join(dir, command + suffix));
    }
  }

  if (platform === 'darwin') {
    const homeDir = options.homeDir ?? env.HOME;
    const appDirs = ['/Applications', ...(homeDir ? [pathApi.join(homeDir, 'Applications')] : [])];
    for (const app of MAC_APPLICATIONS) {
      for (const dir of appDirs) candidates.push(pathApi.join(dir, app));
    }
  } else if (platform === 'win32') {
    // An unset folder variable is left out, because `join` throws on undefined.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
      (root): root is string => Boolean(root),
    );
    for (const install of WINDOWS_INSTALLS) {
      for (const root of roots) candidates.push(pathApi.join(root, install));
    }
  }
  return candidates;
}

/**
 * The user's Chromium-family browser: BRISKLODE_BROWSER when it names an executable, else the first one
 * found on PATH, else the usual install places. Undefined when there is none.
 */
export function locateBrowser(options: BrowserLocatorOptions = {}): string | undefined {
  const isExecutable = options.isExecutable ?? isExecutableFile;
  return browserCandidates(options).find((candidate) => isExecutable(candidate));
}
