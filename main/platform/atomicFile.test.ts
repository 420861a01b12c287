/*
 * Checks that a failed save leaves the old file intact, that error codes become readable reasons,
 * and that `FileWriter` handles overlapping saves in order. The first suite runs the real services
 * in a child process with a low file-size limit and inspects the folder afterwards. The
 * `FileWriter` suite never touches the disk: it passes in a write function whose promises the test
 * settles by hand, so each intermediate state can be observed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FileWriter, saveFailure } from './atomicFile';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-atomic-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Two levels above this folder; the child runs here so that `--import tsx` resolves from the
 * repository's packages.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Runs `script` as a module of the service's code under a file-size limit of 32 KiB; gives its output. */
function underFileSizeLimit(script: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The limit is set in a shell of its own, so the test runner keeps its own limit, and `exec`
    // then turns that shell into Node. 64 blocks of 512 bytes make 32,768 bytes. The script
    // travels as an argument (`$1`), so its quotes need no escaping for the shell.
    const child = spawn(
      'sh',
      ['-c', 'ulimit -f 64 && exec "$0" --import tsx --input-type=module -e "$1"', process.execPath, script],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(output.trim()) : reject(new Error(`exit ${code}`))));
  });
}

/**
 * Gives a quoted string literal that can be pasted into the script; an absolute URL doesn't depend
 * on the child's working directory.
 */
const moduleUrl = (file: string) => JSON.stringify(new URL(file, import.meta.url).href);

describe('saving under a file-size limit', () => {
  it('fails a connection save and a history write, keeping each old file whole and leaving no temporary file', async () => {
    const config = path.join(dataDir, 'config.json');
    const history = path.join(dataDir, 'query-history.json');
    const oldConfig = `${JSON.stringify({ connections: [{ id: 'a', name: 'kept', mode: 'form' }] })}\n`;
    const oldHistory = `${JSON.stringify({ entries: [] })}\n`;
    writeFileSync(config, oldConfig);
    writeFileSync(history, oldHistory);

    // Each text of 100,000 characters exceeds the limit, while the old files are far below it.
    // Both failures are turned into their messages, so the child still exits with 0 and prints the
    // two as one JSON array.
    const output = await underFileSizeLimit(`
      const { createServices } = await import(${moduleUrl('../services.ts')});
      const { createHandlerRegistry, registerAllHandlers } = await import(${moduleUrl('../handlers.ts')});
      const services = createServices(${JSON.stringify(dataDir)});
      const registry = createHandlerRegistry(services);
      registerAllHandlers(registry, services);
      const big = 'x'.repeat(100_000);
      const save = await registry.invoke('saveConnection', [{ id: 'b', name: big, mode: 'form' }]).then(
        (reply) => JSON.stringify(reply), (error) => error.message);
      const run = { queryText: big, database: 'd', collection: 'c', executionTimeMs: 1, resultCount: 1, timestamp: 1 };
      const recorded = await services.historyFile.addHistoryEntry(run).then(() => 'stored', (error) => error.message);
      console.log(JSON.stringify([save, recorded]));
    `);

    expect(JSON.parse(output)).toEqual([
      `Could not save ${config}: the file would be larger than the system allows`,
      `Could not save ${history}: the file would be larger than the system allows`,
    ]);
    expect(readFileSync(config, 'utf8')).toBe(oldConfig);
    expect(readFileSync(history, 'utf8')).toBe(oldHistory);
    // A leftover temporary file would appear here as a third name, because it is created beside
    // its target.
    expect(readdirSync(dataDir).sort()).toEqual(['config.json', 'query-history.json']);
  }, 30_000);
});

describe('saveFailure', () => {
  it.each([
    ['ENOSPC', 'the disk is full'],
    ['EFBIG', 'the file would be larger than the system allows'],
    ['EIO', 'the disk reported an input/output error'],
    ['EACCES', 'EACCES: permission denied'],
  ])('says what %s means', (code, reason) => {
    // The message has the same form for each code, so the first three rows show that the table's
    // wording wins over it; EACCES is not in the table and falls back to the message.
    const error = Object.assign(new Error(`${code}: permission denied`), { code });
    expect(saveFailure('/d/config.json', error).message).toBe(`Could not save /d/config.json: ${reason}`);
  });
});

describe('FileWriter', () => {
  /** A write that completes only when told to, recording what it was given. */
  function controlledWrites() {
    const written: string[] = [];
    // `finish[i]` settles the write recorded as `written[i]`; it exists only once that write has
    // begun.
    const finish: Array<(error?: Error) => void> = [];
    const write = (_file: string, text: string) =>
      new Promise<void>((resolve, reject) => {
        written.push(text);
        finish.push((error) => (error ? reject(error) : resolve()));
      });
    return { written, finish, write };
  }

  it('writes one text at a time, and of the texts given meanwhile only the latest', async () => {
    const { written, finish, write } = controlledWrites();
    const writer = new FileWriter('/d/f.json', write);
    // The first save starts its write synchronously. '2' then becomes the waiting text, and '3'
    // and '4' replace it in turn.
    const saves = ['1', '2', '3', '4'].map((text) => writer.save(text));
    expect(written).toEqual(['1']);
    finish[0]!();
    // The writer starts the next write in the same step that resolves the first save, so '4' is
    // already recorded when this await returns.
    await saves[0];
    expect(written).toEqual(['1', '4']);
    finish[1]!();
    // The last three saves share one promise, settled by the write of '4'.
    await expect(Promise.all(saves)).resolves.toHaveLength(4);
    await writer.idle();
    expect(written).toEqual(['1', '4']);
  });

  it('fails the callers of a failed write only, and goes on with the next', async () => {
    const { written, finish, write } = controlledWrites();
    const writer = new FileWriter('/d/f.json', write);
    const first = writer.save('1');
    const second = writer.save('2');
    finish[0]!(new Error('Could not save /d/f.json: the disk is full'));
    // Awaiting the rejection also lets the second write begin, without which `finish[1]` would be
    // undefined.
    await expect(first).rejects.toThrow('the disk is full');
    finish[1]!();
    await expect(second).resolves.toBeUndefined();
    expect(written).toEqual(['1', '2']);
  });

  it('waits in idle() for the last write', async () => {
    const { finish, write } = controlledWrites();
    const writer = new FileWriter('/d/f.json', write);
    void writer.save('1');
    void writer.save('2');
    let idle = false;
    const waiting = writer.idle().then(() => (idle = true));
    finish[0]!();
    // Gives `idle()` the chance to resolve too early: by now the first write is done and the
    // second is in progress.
    await new Promise((resolve) => setImmediate(resolve));
    expect(idle).toBe(false);
    finish[1]!();
    await waiting;
    expect(idle).toBe(true);
  });
});
