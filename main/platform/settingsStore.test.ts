/*
 * Exercises the settings store against real files, so the tests check the bytes on disk as well as
 * the values read back. Each test gets its own temporary folder in `dataDir`, which the store
 * helpers and the direct file calls share; the hooks create it, then restore spies and delete it.
 * The cases go from defaults and writes by key to damaged files, interrupted writes, entry schemas
 * and the sweep of leftover temporary files. The kill test runs the store in real child processes,
 * because a process cannot kill itself halfway and then inspect the result.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';

import { removeStaleTempFiles, SettingsStore } from './settingsStore';

interface Sample {
  items: string[];
  size: number;
}

/**
 * Stores built in this process hold this very object, not a copy, so a read that exposed it would
 * let one test's change reach the next.
 */
const defaults: Sample = { items: [], size: 50 };
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-settings-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A store keeps no file contents between calls, so a second instance on the same folder reads what
 * the first one wrote.
 */
function sampleStore(dir = dataDir): SettingsStore<Sample> {
  return new SettingsStore<Sample>({ dataDir: dir, name: 'sample', defaults });
}

describe('SettingsStore', () => {
  it('reads defaults while nothing is stored, and stored values once written', () => {
    const store = sampleStore();
    expect(store.get('size')).toBe(50);
    expect(store.get('items')).toEqual([]);
    store.set('items', ['a']);
    expect(store.get('items')).toEqual(['a']);
    expect(store.get('size')).toBe(50);
    // Only the key that was set reaches the file; `size` is still answered from the defaults and
    // is not frozen at 50 on disk.
    expect(JSON.parse(readFileSync(store.path, 'utf8'))).toEqual({ items: ['a'] });
  });

  it('hands out a copy of a default, so changing it changes no later read', () => {
    const store = sampleStore();
    store.get('items').push('leaked');
    expect(store.get('items')).toEqual([]);
    expect(defaults.items).toEqual([]);
  });

  it('keeps the other keys when one is written, and uses "config" when it has no name', () => {
    const store = new SettingsStore<Sample>({ dataDir, defaults });
    store.set('size', 10);
    // This write starts from what the file already holds, which is how `size` survives it.
    store.set('items', ['x']);
    expect(path.basename(store.path)).toBe('config.json');
    expect(JSON.parse(readFileSync(store.path, 'utf8'))).toEqual({ size: 10, items: ['x'] });
  });

  it('creates a missing data folder and writes a file that only its owner can read', () => {
    const store = sampleStore(path.join(dataDir, 'nested', 'profile'));
    store.set('size', 25);
    // `mode` also carries the file-type bits; the mask leaves the permissions, so 0o100600 becomes
    // 0o600.
    expect(statSync(store.path).mode & 0o777).toBe(0o600);
    expect(sampleStore(path.join(dataDir, 'nested', 'profile')).get('size')).toBe(25);
  });

  it.each([
    ['invalid JSON', '{"items": [', /is not valid JSON/],
    ['a JSON list', '[1, 2]', /does not hold a JSON object/],
    ['JSON null', 'null', /does not hold a JSON object/],
    ['an empty file', '', /is not valid JSON/],
  ])(
    'a file holding %s fails reads and writes, names the file and stays untouched',
    (_case, text, message) => {
      const store = sampleStore();
      writeFileSync(store.path, text);
      expect(() => store.get('size')).toThrow(message);
      expect(() => store.get('size')).toThrow(store.path);
      // `set` reads before it writes, so the damaged contents stop it before anything is stored.
      expect(() => store.set('size', 1)).toThrow(store.path);
      expect(readFileSync(store.path, 'utf8')).toBe(text);
    },
  );

  it('a file that cannot be read at all fails with a message naming it', () => {
    const store = sampleStore();
    // A folder in the file's place fails the read with a code other than ENOENT, the one code that
    // counts as an empty store.
    mkdirSync(store.path);
    expect(() => store.get('items')).toThrow(`Cannot read the settings file ${store.path}`);
    expect(() => store.set('items', [])).toThrow(store.path);
    expect(statSync(store.path).isDirectory()).toBe(true);
  });

  it('writes beside the file and renames, so a write that cannot complete leaves the old file and no temporary one', () => {
    const store = sampleStore();
    // A rename over a folder that holds a file fails after every byte was written beside it.
    mkdirSync(store.path);
    writeFileSync(path.join(store.path, 'inside'), 'old');
    // `replace` does no read first, so the failure seen here comes from the write; `set` would
    // already have failed on reading the folder.
    expect(() => store.replace({ items: ['new'], size: 1 })).toThrow(`Could not save ${store.path}: `);
    expect(readFileSync(path.join(store.path, 'inside'), 'utf8')).toBe('old');
    expect(fs.readdirSync(dataDir)).toEqual(['sample.json']);
  });

  it('a write killed at any moment leaves the old or the new file, never a torn one', async () => {
    // An absolute URL keeps the child's import independent of its working folder, which is the
    // repository root so that `tsx` can be found there.
    const moduleUrl = new URL('./settingsStore.ts', import.meta.url).href;
    const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
    // Large values keep each write in flight long enough for the kill to land inside one.
    const child = `
      const { SettingsStore } = await import(${JSON.stringify(moduleUrl)});
      const store = new SettingsStore({ dataDir: ${JSON.stringify(dataDir)}, name: 'sample', defaults: {} });
      const values = ['a', 'b'].map((letter) => letter.repeat(4_000_000));
      for (let i = 0; ; i++) { store.set('items', [values[i % 2]]); if (i === 0) console.log('ready'); }
    `;
    for (let round = 0; round < 8; round++) {
      const writer = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', child], {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // "ready" is printed after the first `set` has returned, so a complete file exists before
      // any kill. A child that dies early rejects here instead of leaving the test to hang.
      await new Promise<void>((resolve, reject) => {
        writer.stdout.once('data', () => resolve());
        writer.once('exit', (code) => reject(new Error(`writer exited early with ${code}`)));
      });
      // The delay grows from 5 ms to 166 ms (5 + 7 * 23) over the eight rounds, so the kills land
      // at different points of the write loop.
      await new Promise((resolve) => setTimeout(resolve, 5 + round * 23));
      // Listening before the kill means the exit cannot be missed, and waiting for it means no
      // writer is still running when the file is read.
      const exited = new Promise((resolve) => writer.once('exit', resolve));
      writer.kill('SIGKILL');
      await exited;

      const stored = JSON.parse(readFileSync(path.join(dataDir, 'sample.json'), 'utf8')) as {
        items: string[];
      };
      expect(stored.items).toHaveLength(1);
      // A torn write would be too short or mix both letters, and neither alternative matches that.
      expect(stored.items[0]).toMatch(/^(a{4000000}|b{4000000})$/);
    }
    // Killed writers may have left temporary files behind; after the sweep the settings file alone
    // must remain.
    removeStaleTempFiles(dataDir);
    expect(fs.readdirSync(dataDir)).toEqual(['sample.json']);
  }, 60_000);
});

describe('SettingsStore with entry schemas', () => {
  const listed = () =>
    new SettingsStore<Sample>({ dataDir, name: 'sample', defaults, entries: { items: v.string() } });

  it('gives the entries that fit and tells those skipped once, in one message naming the file', () => {
    const store = listed();
    const text = JSON.stringify({ items: ['a', null, 5, 'b'], size: 3 });
    writeFileSync(store.path, text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(store.get('items')).toEqual(['a', 'b']);
    expect(store.get('items')).toEqual(['a', 'b']);
    // The second read builds the same message and the store drops it as a repeat. The indexes are
    // positions in the file's list, so 'b', kept as the second entry, does not shift them.
    expect(warn.mock.calls).toEqual([
      [
        `The settings file ${store.path} has entries that were skipped as damaged: ` +
          'items[1] (Invalid type: Expected string but received null), ' +
          'items[2] (Invalid type: Expected string but received 5)',
      ],
    ]);
    expect(readFileSync(store.path, 'utf8')).toBe(text);
  });

  it('names at most five skipped entries and counts the rest', () => {
    const store = listed();
    writeFileSync(store.path, JSON.stringify({ items: Array.from({ length: 8 }, () => 0) }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(store.get('items')).toEqual([]);
    // Of eight bad entries, 0 to 4 are named, and 8 - 5 leaves 3 to count.
    expect(warn.mock.calls[0]![0]).toMatch(/items\[4\] \([^)]*\) and 3 more$/);
  });

  it('fails naming the file when a list key holds no list', () => {
    const store = listed();
    // An object with index-like keys is still no list: the whole read fails rather than skipping
    // entries.
    writeFileSync(store.path, JSON.stringify({ items: { 0: 'a' } }));
    expect(() => store.get('items')).toThrow(`The settings file ${store.path} holds no list of items`);
  });
});

describe('removeStaleTempFiles', () => {
  it('removes what killed writes left beside the settings files, and nothing else', () => {
    const stale = ['config.json.2864434397', 'query-history.json.17', 'secret-key.json.4294967295'];
    // The last two names come close to the pattern, which needs the name to end in ".json." and
    // digits alone.
    const kept = ['config.json', 'window-state.json', 'notes.txt', 'config.json.bak', 'config.json.12.tmp'];
    for (const name of [...stale, ...kept]) writeFileSync(path.join(dataDir, name), '{}');
    // This name does match the pattern, but it belongs to a folder, and only plain files are
    // removed.
    mkdirSync(path.join(dataDir, 'browser-profile.json.1'));
    mkdirSync(path.join(dataDir, 'browser-profile'));
    // A matching file one level down stays, since the sweep does not descend into folders.
    writeFileSync(path.join(dataDir, 'browser-profile', 'Local State.json.5'), '{}');
    removeStaleTempFiles(dataDir);
    expect(fs.readdirSync(dataDir).sort()).toEqual(
      [...kept, 'browser-profile', 'browser-profile.json.1'].sort(),
    );
    expect(fs.readdirSync(path.join(dataDir, 'browser-profile'))).toEqual(['Local State.json.5']);
  });

  it('does nothing for a data folder that does not exist yet', () => {
    expect(() => removeStaleTempFiles(path.join(dataDir, 'missing'))).not.toThrow();
  });
});
