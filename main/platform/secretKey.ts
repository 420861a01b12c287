import { existsSync } from 'node:fs';
import { AsyncEntry } from '@napi-rs/keyring';
import * as v from 'valibot';

import { errorMessage } from '../../shared/errorMessage';

import { SecretBox } from './secretBox';
import { SettingsStore } from './settingsStore';

/** Where a key can be kept outside the data folder. */
export interface Keyring {
  load(): Promise<Uint8Array | null>;
  save(key: Uint8Array): Promise<void>;
}

const KEYRING_SERVICE = 'com.brisklode';
const KEYRING_ACCOUNT = 'saved-connections-key';
const KEYRING_TIMEOUT_MS = 5000;

/**
 * The operating system's store of secrets (Secret Service, Keychain, Credential Manager). On Linux the
 * entry is pinned to the Secret Service: the library's fallback, the kernel keyring, forgets its
 * contents at logout and would take the key with it.
 */
export function systemKeyring(service = KEYRING_SERVICE, account = KEYRING_ACCOUNT): Keyring {
  const entry = (): AsyncEntry => new AsyncEntry(service, account, { linux: { store: 'secret-service' } });
  return {
    async load() {
      const secret = await withTimeout((signal) => entry().getSecret(signal));
      return secret ? Uint8Array.from(secret) : null;
    },
    async save(key) {
      await withTimeout((signal) => entry().setSecret(key, signal));
    },
  };
}

/** A keyring that did not answer in time: it may be waiting for the user to unlock it. */
export class KeyringTimeoutError extends Error {
  constructor() {
    super(`The system keyring did not answer within ${KEYRING_TIMEOUT_MS / 1000} s`);
    this.name = 'KeyringTimeoutError';
  }
}

async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new KeyringTimeoutError());
    }, KEYRING_TIMEOUT_MS);
  });
  try {
    return await Promise.race([run(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A key file or keyring entry that exists but cannot be used. It is left as it is, since it may still
 * hold the key of every saved secret; whoever needs the key fails with this until it is repaired.
 */
export class DamagedKeyError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DamagedKeyError';
  }
}

/** Chosen once: the keyring when one answered at the first need of a key, else this file (base64 key). */
type KeyLocation = { location: 'keyring' } | { location: 'file'; key: string };

interface KeyRecord {
  secretKey: KeyLocation;
}

export interface SecretKeyOptions {
  dataDir: string;
  keyring?: Keyring;
  /** Told once per run when the key lives in the data folder. */
  warn?: (message: string) => void;
}

/**
 * The one key that protects saved secrets: kept in the system keyring, or, when no keyring answers
 * the first time a key is needed, in the 0600 file "secret-key.json" of the data folder. The choice is
 * recorded in that file and kept from then on, so a keyring that later fails to answer makes the key
 * unavailable rather than silently replaced.
 */
export class SecretKey {
  private readonly record: SettingsStore<Partial<KeyRecord>>;
  private readonly keyring: Keyring;
  private readonly warn: (message: string) => void;
  private key: Buffer | null = null;
  private pending: Promise<Buffer> | null = null;
  private warned = false;

  constructor(options: SecretKeyOptions) {
    this.record = new SettingsStore<Partial<KeyRecord>>({
      dataDir: options.dataDir,
      name: 'secret-key',
      defaults: {},
    });
    this.keyring = options.keyring ?? systemKeyring();
    this.warn = options.warn ?? ((message) => console.warn(message));
  }

  get path(): string {
    return this.record.path;
  }

  /** The key; fails when the chosen place cannot give it now. Concurrent callers share one lookup. */
  async getKey(): Promise<Buffer> {
    if (this.key) return this.key;
    this.pending ??= this.resolve().finally(() => {
      this.pending = null;
    });
    this.key = await this.pending;
    return this.key;
  }

  private async resolve(): Promise<Buffer> {
    const chosen = this.readChoice();
    if (chosen?.location === 'file') return this.fromFile(chosen.key);
    if (chosen?.location === 'keyring') return this.fromKeyring();

    let found: Uint8Array | null;
    try {
      found = await this.keyring.load();
    } catch (error) {
      // A slow keyring is not an absent one: choose nothing yet, and ask again next time.
      if (error instanceof KeyringTimeoutError) throw error;
      return this.createInFile(error);
    }
    const key = found ? this.checked(found) : await this.createInKeyring();
    this.record.set('secretKey', { location: 'keyring' });
    return key;
  }

  /** The recorded place, or undefined before the first choice; a record that cannot be used fails. */
  private readChoice(): KeyLocation | undefined {
    if (!existsSync(this.record.path)) return undefined;
    let chosen: unknown;
    try {
      chosen = this.record.get('secretKey');
    } catch (error) {
      throw new DamagedKeyError(errorMessage(error), { cause: error });
    }
    if (isKeyLocation(chosen)) return chosen;
    throw new DamagedKeyError(`The secret key file ${this.record.path} holds no valid key`);
  }

  private async fromKeyring(): Promise<Buffer> {
    let found: Uint8Array | null;
    try {
      found = await this.keyring.load();
    } catch (error) {
      throw new Error(
        `The system keyring did not give the key of the saved secrets: ${errorMessage(error)}`,
        {
          cause: error,
        },
      );
    }
    // A keyring that answers without the key was reset; secrets sealed with the old key stay unreadable.
    return found ? this.checked(found) : this.createInKeyring();
  }

  private async createInKeyring(): Promise<Buffer> {
    const key = SecretBox.generateKey();
    await this.keyring.save(key);
    const readBack = await this.keyring.load();
    if (!readBack || !key.equals(Buffer.from(readBack))) {
      throw new Error('The system keyring did not keep the key of the saved secrets');
    }
    return key;
  }

  private createInFile(keyringError: unknown): Buffer {
    const key = SecretBox.generateKey();
    this.record.set('secretKey', { location: 'file', key: key.toString('base64') });
    this.warnFileKey(keyringError);
    return key;
  }

  private fromFile(stored: unknown): Buffer {
    const key = typeof stored === 'string' ? Buffer.from(stored, 'base64') : Buffer.alloc(0);
    if (key.length !== 32) {
      throw new DamagedKeyError(`The secret key file ${this.record.path} holds no valid key`);
    }
    this.warnFileKey();
    return key;
  }

  private checked(found: Uint8Array): Buffer {
    if (found.length !== 32) throw new DamagedKeyError('The system keyring holds a key of the wrong length');
    return Buffer.from(found);
  }

  private warnFileKey(keyringError?: unknown): void {
    if (this.warned) return;
    this.warned = true;
    const reason =
      keyringError === undefined ? '' : ` (no system keyring answered: ${errorMessage(keyringError)})`;
    this.warn(
      `Saved passwords and connection strings are protected with a key kept in ${this.record.path}, ` +
        `readable only by you${reason}. A system keyring would protect them better.`,
    );
  }
}

const keyLocation = v.variant('location', [
  v.object({ location: v.literal('keyring') }),
  v.object({ location: v.literal('file'), key: v.string() }),
]);

function isKeyLocation(value: unknown): value is KeyLocation {
  return v.is(keyLocation, value);
}
