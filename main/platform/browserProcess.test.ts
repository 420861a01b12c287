/*
 * Checks the command line that `browserArgs` builds, without starting a browser. Each test varies
 * a common set of options and looks for the switches that should appear or stay away.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, type BrowserLaunchOptions } from './browserProcess';

/**
 * `isRoot` is fixed because leaving it out would make the result depend on the user running the
 * tests.
 */
const base: BrowserLaunchOptions = {
  executable: '/usr/bin/chromium',
  profileDir: '/data/browser-profile',
  startUrl: 'data:text/html,x',
  bounds: { width: 1400, height: 900 },
  maximized: false,
  appId: 'com.brisklode',
  headless: false,
  debuggingPort: false,
  isRoot: false,
};

describe('browserArgs', () => {
  it('starts an app window with its own profile, the pipe and a quiet start', () => {
    const args = browserArgs(base);
    // `arrayContaining` ignores order and extra switches, so the final position and the absent
    // switches are checked separately below.
    expect(args).toEqual(
      expect.arrayContaining([
        '--user-data-dir=/data/browser-profile',
        '--remote-debugging-pipe',
        '--class=com.brisklode',
        '--no-first-run',
        '--disable-sync',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-features=SpareRendererForSitePerProcess',
        '--window-size=1400,900',
      ]),
    );
    expect(args.at(-1)).toBe('--app=data:text/html,x');
    expect(args.some((arg) => arg.startsWith('--window-position'))).toBe(false);
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--headless=new');
    expect(args).not.toContain('--start-maximized');
  });

  it('places and maximises the window as stored', () => {
    // A negative x, as on a screen left of the main one, must survive: coordinates are tested
    // against undefined, not for being positive.
    const args = browserArgs({
      ...base,
      bounds: { x: -1200, y: 40, width: 1000, height: 700 },
      maximized: true,
    });
    expect(args).toEqual(
      expect.arrayContaining(['--window-size=1000,700', '--window-position=-1200,40', '--start-maximized']),
    );
  });

  // Each row changes a single option of `base`, which tells which option brings the switch.
  it.each<[string, Partial<BrowserLaunchOptions>, string]>([
    ['as root', { isRoot: true }, '--no-sandbox'],
    ['headless', { headless: true }, '--headless=new'],
    ['in test mode', { debuggingPort: true }, '--remote-debugging-port=0'],
  ])('adds the switch that running %s needs', (_case, options, flag) => {
    expect(browserArgs({ ...base, ...options })).toContain(flag);
  });
});
