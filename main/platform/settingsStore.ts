import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';

import { errorMessage } from '../../shared/errorMessage';

export interface SettingsStoreOptions<T> {
  dataDir: string;
  /** File name without extension; stores without a name of their own use "config". */
  name?: string;
  defaults: T;
}

/**
 * A named JSON file in the data folder, read and written as whole values by key, without waiting.
 * Writes are atomic (temp file and rename). A file that cannot be read or parsed makes every read
 * and write fail with a message naming the file, and is never overwritten because of it.
 */
export class SettingsStore<T extends object> {
  readonly path: string;
  private readonly defaults: T;

  constructor(options: SettingsStoreOptions<T>) {
    this.path = path.join(options.dataDir, `${options.name ?? 'config'}.json`);
    this.defaults = options.defaults;
  }

  get<K extends keyof T>(key: K): T[K] {
    const contents = this.read();
    // A copy of the default, so that a caller changing what it got cannot change the defaults.
    return (Object.hasOwn(contents, key) ? contents[key] : structuredClone(this.defaults[key])) as T[K];
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    this.write({ ...this.read(), [key]: value });
  }

  /** Writes the file anew with these contents, whatever it held; for stores whose contents are not precious. */
  replace(contents: T): void {
    this.write(contents);
  }

  private write(contents: Partial<T>): void {
    mkdirSync(path.dirname(this.path), { recursive: true });
    writeFileAtomic.sync(this.path, `${JSON.stringify(contents, null, 2)}\n`, { mode: 0o600 });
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
