import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { shortcutWatcherScript } from './shortcutWatcher';

interface KeyInit {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** Runs the watcher against a stand-in window and reports whether a key press lost its default action. */
function pressPrevented(init: KeyInit): boolean {
  const listeners: ((event: unknown) => void)[] = [];
  const fakeWindow = {
    addEventListener: (type: string, listener: (event: unknown) => void, capture: boolean) => {
      // Registration in the capture phase is part of the contract, so a script that listened
      // otherwise fails here.
      expect([type, capture]).toEqual(['keydown', true]);
      listeners.push(listener);
    },
  };
  // `window` is the one global supplied, so a script reaching for another browser object would
  // throw.
  runInNewContext(shortcutWatcherScript(false)!, { window: fakeWindow });
  let prevented = false;
  const event = {
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    ...init,
    preventDefault: () => (prevented = true),
  };
  for (const listener of listeners) listener(event);
  return prevented;
}

describe('shortcutWatcherScript', () => {
  it('leaves the browser keys alone in a development run', () => {
    expect(shortcutWatcherScript(true)).toBeUndefined();
  });

  it.each<[string, KeyInit, boolean]>([
    ['Ctrl+R', { key: 'r', ctrlKey: true }, true],
    ['Cmd+R', { key: 'r', metaKey: true }, true],
    ['Ctrl+Shift+R', { key: 'R', ctrlKey: true, shiftKey: true }, true],
    ['F12', { key: 'F12' }, true],
    ['Ctrl+Shift+I', { key: 'I', ctrlKey: true, shiftKey: true }, true],
    ['Cmd+Alt+J', { key: 'j', metaKey: true, altKey: true }, true],
    ['F5', { key: 'F5' }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['Ctrl+W', { key: 'w', ctrlKey: true }, false],
    ['Ctrl+I', { key: 'i', ctrlKey: true }, false],
    ['r', { key: 'r' }, false],
  ])('otherwise %s → default prevented: %s', (_name, init, prevented) => {
    expect(pressPrevented(init)).toBe(prevented);
  });
});
