/*
 * Checks the two decisions made before anything is opened: which addresses count as web addresses,
 * and which command opens them on a platform. Environment and platform are passed in as arguments,
 * so the cases run alike on any system and no process is started.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, openerCommand } from './externalOpener';

describe('isWebAddress', () => {
  it.each([
    ['https://www.mongodb.com/docs/', true],
    ['http://example.com/a?b=c&d', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:someone@example.com', false],
    ['ftp://example.com/', false],
    ['chrome://settings', false],
    ['vscode://file/x', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('openerCommand', () => {
  // The address holds `&`, `$(…)` and a space, which a shell would act on. It must come out
  // unchanged as one element of `args`.
  const address = 'https://example.com/?q=a&b=$(touch x)';

  it.each<[NodeJS.Platform, string]>([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
    ['win32', 'explorer.exe'],
  ])('on %s uses %s with the address as its one argument', (platform, command) => {
    expect(openerCommand(address, {}, platform)).toEqual({ command, args: [address] });
  });

  it('uses the opener that BRISKLODE_OPENER names', () => {
    // The override is looked at before the platform, so `xdg-open` does not appear here.
    expect(openerCommand(address, { BRISKLODE_OPENER: '/tmp/opener' }, 'linux')).toEqual({
      command: '/tmp/opener',
      args: [address],
    });
  });
});
