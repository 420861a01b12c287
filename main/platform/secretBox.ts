import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Marks a protected value; the version names the cipher and layout that follow it. */
export const SEALED_PREFIX = 'brisklode-secret:v1:';

const ALGORITHM = 'aes-256-gcm';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

/**
 * Protects short texts with AES-256-GCM under one key. A sealed text is the prefix, then nonce, tag and
 * ciphertext in base64 joined by ":". The context (for example a field name) is authenticated, so a
 * sealed value moved to another field no longer opens.
 */
export class SecretBox {
  private readonly key: Buffer;

  constructor(key: Uint8Array) {
    if (key.length !== KEY_BYTES) throw new Error(`A secret key must be ${KEY_BYTES} bytes long`);
    this.key = Buffer.from(key);
  }

  static generateKey(): Buffer {
    return randomBytes(KEY_BYTES);
  }

  seal(plain: string, context: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv(ALGORITHM, this.key, nonce, { authTagLength: TAG_BYTES });
    cipher.setAAD(Buffer.from(context, 'utf8'));
    const ciphertext = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    const parts = [nonce, cipher.getAuthTag(), ciphertext].map((part) => part.toString('base64'));
    return `${SEALED_PREFIX}${parts.join(':')}`;
  }

  /** The clear text of a sealed value, or null when it was not sealed with this key and context. */
  open(sealed: string, context: string): string | null {
    if (!isSealed(sealed)) return null;
    const parts = sealed.slice(SEALED_PREFIX.length).split(':');
    if (parts.length !== 3) return null;
    const [nonce, tag, ciphertext] = parts.map((part) => Buffer.from(part, 'base64')) as [
      Buffer,
      Buffer,
      Buffer,
    ];
    if (nonce.length !== NONCE_BYTES || tag.length !== TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv(ALGORITHM, this.key, nonce, { authTagLength: TAG_BYTES });
      decipher.setAAD(Buffer.from(context, 'utf8'));
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
