/*
 * Checks the search order of `locateBrowser` against an invented machine: environment, platform,
 * home folder and executable files are all passed in, so neither the host's system nor its
 * installed browsers affect the result.
 */
import { describe, expect, it } from 'vitest';
import { locateBrowser } from './browserLocator';

function locate(present: string[], env: NodeJS.ProcessEnv, platform: NodeJS.Platform = 'linux') {
  return locateBrowser({
    env,
    platform,
    homeDir: '/Users/ann',
    // The list stands in for the disk: a candidate must match an entry exactly, separators
    // included.
    isExecutable: (file) => present.includes(file),
  });
}

describe('locateBrowser', () => {
  it('prefers the browser that BRISKLODE_BROWSER names', () => {
    expect(
      locate(['/opt/brave/brave', '/usr/bin/chromium'], {
        BRISKLODE_BROWSER: '/opt/brave/brave',
        PATH: '/usr/bin',
      }),
    ).toBe('/opt/brave/brave');
  });

  it('falls back to PATH when BRISKLODE_BROWSER names no executable', () => {
    expect(locate(['/usr/bin/chromium'], { BRISKLODE_BROWSER: '/missing', PATH: '/usr/bin' })).toBe(
      '/usr/bin/chromium',
    );
  });

  it('takes the commands in order of preference, each along the whole PATH', () => {
    // The command outranks the folder: `chromium-browser` in the second PATH folder beats
    // `google-chrome` in the first, since it comes earlier in the command list.
    const present = ['/usr/bin/google-chrome', '/usr/local/bin/chromium-browser'];
    expect(locate(present, { PATH: '/usr/bin:/usr/local/bin' })).toBe('/usr/local/bin/chromium-browser');
  });

  it.each([
    ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['/Users/ann/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'],
  ])('finds an installed macOS application: %s', (installed) => {
    expect(locate([installed], { PATH: '/usr/bin' }, 'darwin')).toBe(installed);
  });

  it('finds an installed Windows browser under the program folders', () => {
    const installed = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    // `Path` is spelled as Windows does, and the unset program folders are skipped.
    expect(
      locate([installed], { Path: 'C:\\Windows', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' }, 'win32'),
    ).toBe(installed);
  });

  it('finds a PATH command with its .exe suffix on Windows', () => {
    expect(locate(['C:\\Tools\\chromium.exe'], { Path: 'C:\\Tools' }, 'win32')).toBe(
      'C:\\Tools\\chromium.exe',
    );
  });

  // Only the listed command names are tried, so another browser on PATH isn't picked up.
  it('reports none when no Chromium-family browser is present', () => {
    expect(locate(['/usr/bin/firefox'], { PATH: '/usr/bin' })).toBeUndefined();
  });
});
