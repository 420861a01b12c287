import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';

import { errorMessage } from '../../shared/errorMessage';
import { saveFailure, writeFileAtomicSync } from './atomicFile';

/** The keys of `T` that hold lists, each with the schema that every one of its entries must fit. */
export type EntrySchemas<T> = {
  [K in keyof T]?: T[K] extends ReadonlyArray<infer E> ? v.GenericSchema<unknown, E> : never;
};

export interface SettingsStoreOptions<T> {
  dataDir: string;
  /** File name without extension; stores without a name of their own use "config". */
  name?: string;
  defaults: T;
  entries?: EntrySchemas<T>;
  /** Told of entries that were skipped; the service's log by default. */
  warn?: (message: string) => void;
}

// Beyond these, a damaged file's entries are counted rather than named.
const MAX_NAMED_ENTRIES = 5;

/**
 * A named JSON file in the data folder, read and written as whole values by key, without waiting.
 * Writes are atomic (temp file and rename). A file that cannot be read or parsed makes every read
 * and write fail with a message naming the file, and is never overwritten because of it. Entries of
 * a list key that do not fit its schema are left out of what a read gives, and told once in one
 * message naming the file; a read never writes.
 */
export class SettingsStore<T extends object> {
  readonly path: string;
  private readonly defaults: T;
  private readonly entries: EntrySchemas<T>;
  private readonly warn: (message: string) => void;
  private lastWarning: string | undefined;

  constructor(options: SettingsStoreOptions<T>) {
    this.path = path.join(options.dataDir, `${options.name ?? 'config'}.json`);
    this.defaults = options.defaults;
    this.entries = options.entries ?? {};
    this.warn = options.warn ?? ((message) => console.warn(message));
  }

  get<K extends keyof T>(key: K): T[K] {
    const contents = this.read();
    // A copy of the default, so that a caller changing what it got cannot change the defaults.
    if (!Object.hasOwn(contents, key)) return structuredClone(this.defaults[key]);
    const schema = this.entries[key];
    return (schema ? this.fittingEntries(key, contents[key], schema) : contents[key]) as T[K];
  }

  /** The text of a whole file with these contents, as every write stores it. */
  static format(contents: object): string {
    return `${JSON.stringify(contents, null, 2)}\n`;
  }

  private fittingEntries(key: keyof T, value: unknown, schema: v.GenericSchema): unknown[] {
    if (!Array.isArray(value)) {
      throw new Error(`The settings file ${this.path} holds no list of ${String(key)}`);
    }
    const kept: unknown[] = [];
    const skipped: string[] = [];
    value.forEach((entry: unknown, index) => {
      const result = v.safeParse(schema, entry);
      if (result.success) kept.push(result.output);
      else skipped.push(`${String(key)}[${index}] (${describeIssue(result.issues[0])})`);
    });
    if (skipped.length > 0) this.warnOnce(skipped);
    return kept;
  }

  private warnOnce(skipped: string[]): void {
    const named = skipped.slice(0, MAX_NAMED_ENTRIES).join(', ');
    const more = skipped.length > MAX_NAMED_ENTRIES ? ` and ${skipped.length - MAX_NAMED_ENTRIES} more` : '';
    const message = `The settings file ${this.path} has entries that were skipped as damaged: ${named}${more}`;
    if (message === this.lastWarning) return;
    this.lastWarning = message;
    this.warn(message);
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    this.write({ ...this.read(), [key]: value });
  }

  /** Writes the file anew with these contents, whatever it held; for stores whose contents are not precious. */
  replace(contents: T): void {
    this.write(contents);
  }

  private write(contents: Partial<T>): void {
    try {
      mkdirSync(path.dirname(this.path), { recursive: true });
    } catch (error) {
      throw saveFailure(this.path, error);
    }
    writeFileAtomicSync(this.path, SettingsStore.format(contents));
  }

  private read(): Partial<T> {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new Error(`Cannot read the settings file ${this.path}: ${errorMessage(error)}`, {
        cause: error,
      });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`The settings file ${this.path} is not valid JSON: ${errorMessage(error)}`, {
        cause: error,
      });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`The settings file ${this.path} does not hold a JSON object`);
    }
    return parsed;
  }
}

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const where = issue.path?.map((item) => String(item.key)).join('.');
  return where ? `${where}: ${issue.message}` : issue.message;
}

// What an atomic write leaves beside "name.json" when it is killed before its rename: "name.json.<number>".
const TEMP_FILE = /^[^/\\]+\.json\.\d+$/;

/**
 * Removes the temporary files of writes that were killed before they completed. Call it only while
 * holding the single-instance lock: another running instance's write in flight looks the same.
 */
export function removeStaleTempFiles(dataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(dataDir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && TEMP_FILE.test(entry.name))
      .map((entry) => entry.name);
  } catch {
    return;
  }
  for (const name of names) rmSync(path.join(dataDir, name), { force: true });
}
