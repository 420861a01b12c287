import * as v from 'valibot';

import { errorMessage } from '../../shared/errorMessage';
import { OPERATION_ARGUMENTS } from '../../shared/operationArguments';
import type { ConnectionConfig } from '../../shared/types';
import { isSealed, SecretBox } from '../platform/secretBox';
import { DamagedKeyError } from '../platform/secretKey';
import { SettingsStore } from '../platform/settingsStore';

export type SecretField = 'password' | 'uri';

const SECRET_FIELDS: readonly SecretField[] = ['password', 'uri'];

interface ConnectionsFile {
  connections: ConnectionConfig[];
}

// A stored entry has the shape of the one the page saves; its secrets are held sealed, as text.
const [[, storedConnection]] = OPERATION_ARGUMENTS.saveConnection;

/** Gives the key that protects saved secrets, or fails when it cannot be had now. */
export interface SecretKeySource {
  getKey(): Promise<Uint8Array>;
}

/**
 * The saved connections, in the order first saved. Each entry's `password` and `uri` are sealed in the
 * file and given out in clear; a clear value left by an older write is sealed at the next write. A
 * sealed value that cannot be opened now stays in the file as it is, and the entry is given out
 * without that field. Only values read from the file can be taken as sealed already: whatever the page
 * sends is sealed, even a text that looks sealed, and a value that is not text is sealed as its JSON.
 */
export class SavedConnections {
  private readonly store: SettingsStore<ConnectionsFile>;
  private box: SecretBox | null = null;
  private keyFailure: unknown = null;
  private readonly known = new Map<string, ConnectionConfig>();

  constructor(
    dataDir: string,
    private readonly secretKey: SecretKeySource,
  ) {
    this.store = new SettingsStore<ConnectionsFile>({
      dataDir,
      defaults: { connections: [] },
      entries: {
        connections: v.pipe(
          storedConnection,
          v.transform((entry): ConnectionConfig => entry),
        ),
      },
    });
  }

  get path(): string {
    return this.store.path;
  }

  /** Every connection given out or saved during this run, in clear: what failure texts must not show. */
  knownConnections(): ConnectionConfig[] {
    return [...this.known.values()];
  }

  async listConnections(): Promise<ConnectionConfig[]> {
    await this.prepare();
    const shown = this.read().map((entry) => this.reveal(entry));
    for (const entry of shown) this.known.set(entry.id, entry);
    return shown;
  }

  /** Replaces the entry with the config's id in its place, else appends the config. */
  async saveConnection(config: ConnectionConfig): Promise<void> {
    this.known.set(config.id, config);
    await this.prepare(config);
    const entries = this.read();
    const index = entries.findIndex((entry) => entry.id === config.id);
    const next = this.seal(config, 'page');
    if (index < 0) {
      entries.push(next);
    } else {
      for (const field of this.unreadableFields(entries[index]!, config))
        next[field] = entries[index]![field];
      entries[index] = next;
    }
    this.write(entries);
  }

  async deleteConnection(id: string): Promise<void> {
    await this.prepare();
    this.write(this.read().filter((entry) => entry.id !== id));
  }

  /** Stamps `lastUsed` on the saved entry with that id; writes nothing when none has it. */
  async stampLastUsed(id: string, time: number): Promise<void> {
    await this.prepare();
    const entries = this.read();
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    entry.lastUsed = time;
    this.write(entries);
  }

  /** The sealed fields of the saved entry with the config's id that cannot be opened and the config lacks. */
  async unreadableSecrets(config: ConnectionConfig): Promise<SecretField[]> {
    await this.prepare();
    const saved = this.read().find((entry) => entry.id === config.id);
    return saved ? this.unreadableFields(saved, config) : [];
  }

  /**
   * Fetches the key once it is first needed, before a read-change-write, so that the change itself
   * runs without a wait. A key that cannot be had now is kept as a failure: reads go on without it,
   * writes that must seal fail. A damaged key file fails every operation that meets a secret, as a
   * damaged settings file would, so that nothing is written until it is repaired.
   */
  private async prepare(incoming?: ConnectionConfig): Promise<void> {
    if (this.box) return;
    const needsKey = [...this.read(), ...(incoming ? [incoming] : [])].some((entry) =>
      SECRET_FIELDS.some((field) => holdsSecret(entry[field])),
    );
    if (!needsKey) return;
    try {
      this.box = new SecretBox(await this.secretKey.getKey());
      this.keyFailure = null;
    } catch (error) {
      if (error instanceof DamagedKeyError) throw error;
      this.keyFailure = error;
    }
  }

  private unreadableFields(saved: ConnectionConfig, config: ConnectionConfig): SecretField[] {
    return SECRET_FIELDS.filter((field) => {
      const value = saved[field];
      if (typeof value !== 'string' || !isSealed(value) || config[field] !== undefined) return false;
      if (field === 'uri' && config.mode !== 'uri') return false;
      return this.open(value, field) === undefined;
    });
  }

  private reveal(entry: ConnectionConfig): ConnectionConfig {
    const shown = { ...entry };
    for (const field of SECRET_FIELDS) {
      const value = shown[field];
      if (typeof value !== 'string' || !isSealed(value)) continue;
      const clear = this.open(value, field);
      if (clear === undefined) delete shown[field];
      else shown[field] = clear as string;
    }
    return shown;
  }

  /** The value sealed in the field, or undefined when it cannot be opened now. */
  private open(sealed: string, field: SecretField): unknown {
    if (!this.box) return undefined;
    const text = this.box.open(sealed, field);
    if (text !== null) return text;
    const json = this.box.open(sealed, jsonContext(field));
    return json === null ? undefined : (JSON.parse(json) as unknown);
  }

  private read(): ConnectionConfig[] {
    return this.store.get('connections');
  }

  private write(entries: ConnectionConfig[]): void {
    this.store.set(
      'connections',
      entries.map((entry) => this.seal(entry, 'file')),
    );
  }

  /** The entry with its secrets sealed; of an entry from the file, values sealed already stay. */
  private seal(entry: ConnectionConfig, from: 'page' | 'file'): ConnectionConfig {
    const stored = { ...entry };
    for (const field of SECRET_FIELDS) {
      const value: unknown = stored[field];
      if (!holdsSecret(value)) continue;
      if (from === 'file' && typeof value === 'string' && isSealed(value)) continue;
      if (!this.box) {
        const reason = this.keyFailure === null ? '' : `: ${errorMessage(this.keyFailure)}`;
        throw new Error(
          `The saved connections were not written: the key that protects their secrets is not available${reason}`,
        );
      }
      stored[field] =
        typeof value === 'string'
          ? this.box.seal(value, field)
          : this.box.seal(JSON.stringify(value), jsonContext(field));
    }
    return stored;
  }
}

function holdsSecret(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A value that is not text is sealed under a context of its own, so that it opens as the same value. */
function jsonContext(field: SecretField): string {
  return `${field}:json`;
}
