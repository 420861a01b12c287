/*
 * Checks that `SecretBox` gives a text back only when key, context and sealed bytes all match
 * those it was sealed with. One box with a random key serves the whole suite, and failed opens are
 * expected as null, not as exceptions.
 */
import { describe, expect, it } from 'vitest';

import { isSealed, SEALED_PREFIX, SecretBox } from './secretBox';

describe('SecretBox', () => {
  const box = new SecretBox(SecretBox.generateKey());

  it.each(['p@ss w:rd', '', 'mongodb://u:p@h/db', 'ключ 🔑'])(
    'seals %j into a tagged text that opens again',
    (plain) => {
      const sealed = box.seal(plain, 'password');
      expect(isSealed(sealed)).toBe(true);
      expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
      // Skipped for the empty text, since every string contains ''.
      if (plain) expect(sealed).not.toContain(plain);
      expect(box.open(sealed, 'password')).toBe(plain);
    },
  );

  it('seals the same text differently each time', () => {
    expect(box.seal('same', 'password')).not.toBe(box.seal('same', 'password'));
  });

  // Each row gets a freshly sealed value. Cutting drops the ciphertext, leaving two parts where
  // `open` needs three, so that row fails before any decryption.
  it.each<[string, (sealed: string) => string | null]>([
    ['under another key', (sealed) => new SecretBox(SecretBox.generateKey()).open(sealed, 'password')],
    ['under another context', (sealed) => box.open(sealed, 'uri')],
    ['after a changed byte', (sealed) => box.open(`${sealed.slice(0, -2)}A${sealed.slice(-1)}`, 'password')],
    ['when cut short', (sealed) => box.open(sealed.split(':').slice(0, -1).join(':'), 'password')],
    ['when not sealed at all', () => box.open('plain text', 'password')],
  ])('opens nothing %s', (_case, open) => {
    expect(open(box.seal('secret value', 'password'))).toBeNull();
  });

  it('refuses a key of the wrong length', () => {
    expect(() => new SecretBox(new Uint8Array(16))).toThrow('32 bytes');
  });
});
