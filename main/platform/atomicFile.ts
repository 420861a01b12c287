import { randomInt } from 'node:crypto';
import { closeSync, fstatSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';

import { errorMessage } from '../../shared/errorMessage';

const SAVE_FAILURES: Readonly<Record<string, string>> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EFBIG: 'the file would be larger than the system allows',
  EIO: 'the disk reported an input/output error',
};

/** A save that did not complete, in the words the user sees; the old file is as it was. */
export function saveFailure(file: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const reason = (code !== undefined && SAVE_FAILURES[code]) || errorMessage(error);
  return new Error(`Could not save ${file}: ${reason}`, { cause: error });
}

/**
 * Beside the file, "name.json.<digits>": what `removeStaleTempFiles` recognises as left by a write that
 * was killed before its rename.
 */
function tempPath(file: string): string {
  return `${file}.${randomInt(2 ** 32)}`;
}

function shortFile(size: number, expected: number): Error {
  return Object.assign(new Error(`only ${size} of ${expected} bytes reached the disk`), { code: 'EIO' });
}

/**
 * Replaces `file` with `text` or leaves it as it was: every byte is written (a short write goes on
 * where it stopped), flushed and counted in the temporary file before that is renamed over the file.
 * A failure removes the temporary file and throws "Could not save <file>: <reason>".
 */
export function writeFileAtomicSync(file: string, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  const temp = tempPath(file);
  let fd: number | undefined;
  try {
    fd = openSync(temp, 'wx', 0o600);
    for (let written = 0; written < bytes.length;) {
      const count = writeSync(fd, bytes, written, bytes.length - written);
      if (count <= 0) throw shortFile(written, bytes.length);
      written += count;
    }
    fsyncSync(fd);
    const { size } = fstatSync(fd);
    if (size !== bytes.length) throw shortFile(size, bytes.length);
    closeSync(fd);
    fd = undefined;
    renameSync(temp, file);
  } catch (error) {
    if (fd !== undefined) closeQuietly(fd);
    rmSync(temp, { force: true });
    throw saveFailure(file, error);
  }
}

/** `writeFileAtomicSync` without blocking the event loop. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  const temp = tempPath(file);
  let handle: FileHandle | undefined;
  try {
    handle = await open(temp, 'wx', 0o600);
    for (let written = 0; written < bytes.length;) {
      const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
      if (bytesWritten <= 0) throw shortFile(written, bytes.length);
      written += bytesWritten;
    }
    await handle.sync();
    const { size } = await handle.stat();
    if (size !== bytes.length) throw shortFile(size, bytes.length);
    await handle.close();
    handle = undefined;
    await rename(temp, file);
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw saveFailure(file, error);
  }
}

function closeQuietly(fd: number): void {
  try {
    closeSync(fd);
  } catch {
    // The write already failed; that failure is the one to report.
  }
}

interface Settlement {
  promise: Promise<void>;
  resolve: () => void;
  reject: (reason: unknown) => void;
}

interface PendingWrite {
  text: string;
  done: Settlement;
}

/**
 * The one writer of a file: writes run one at a time, and while one is in progress at most one more
 * waits, holding the latest text. Superseded texts are never written; their callers are answered by
 * the write of the text that replaced theirs, which contains their change.
 */
export class FileWriter {
  private running: Promise<void> | undefined;
  private pending: PendingWrite | undefined;

  constructor(
    readonly path: string,
    private readonly write: (file: string, text: string) => Promise<void> = writeFileAtomic,
  ) {}

  /** Resolves once `text`, or a later text given meanwhile, is stored; rejects when that write fails. */
  save(text: string): Promise<void> {
    if (this.pending) this.pending.text = text;
    else this.pending = { text, done: withResolvers() };
    const saved = this.pending.done.promise;
    this.running ??= this.drain();
    return saved;
  }

  /** Resolves once every text given so far has been written or has failed. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    for (let job = this.pending; job; job = this.pending) {
      this.pending = undefined;
      try {
        await this.write(this.path, job.text);
        job.done.resolve();
      } catch (error) {
        job.done.reject(error);
      }
    }
    this.running = undefined;
  }
}

// Promise.withResolvers arrived in Node 22; the service runs on 20.
function withResolvers(): Settlement {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
