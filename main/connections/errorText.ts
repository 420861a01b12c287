import { errorMessage } from '../../shared/errorMessage';
import type { ConnectionConfig } from '../../shared/types';
import { buildUri } from './buildUri';

/** The most of a failure's message that a reply carries: an echo of a long query text is cut short. */
export const MAX_ERROR_TEXT = 1000;
const MASK = '***';

/**
 * A failure's message (its text form when it has none) as a reply may carry it, with every credential
 * masked: the user information's password of any connection string and the value of any password
 * field, by place; and, by value, each of `known`'s connection strings and user name with password.
 * Masking by place rather than by a password's own text shows nothing of a password of any length, not
 * even where its letters occur in the rest of the message. Runs in time linear in the message (times
 * the number of known connections), whatever the text holds, and cuts the result to MAX_ERROR_TEXT.
 */
export function errorText(error: unknown, known: readonly ConnectionConfig[] = []): string {
  let text = errorMessage(error);
  for (const secret of knownSecrets(known)) text = text.split(secret).join(MASK);
  return excerpt(maskPasswordFields(maskUserInfo(text)));
}

/** The connection strings and "user:password" pairs of the configs, longest first. */
function knownSecrets(configs: readonly ConnectionConfig[]): string[] {
  const secrets = new Set<string>();
  for (const config of configs) {
    const { uri, username, password } = config as Partial<Record<keyof ConnectionConfig, unknown>>;
    // A string without user information carries no credentials of its own.
    if (typeof uri === 'string' && uri.includes('@')) secrets.add(uri);
    if (typeof password === 'string' && password !== '') {
      const named = typeof username === 'string' && username !== '';
      if (named) secrets.add(`${username}:${password}`);
      try {
        secrets.add(buildUri(config));
        if (named) secrets.add(`${encodeURIComponent(username)}:${encodeURIComponent(password)}`);
      } catch {
        // A lone surrogate cannot be percent-encoded: no connection string was built from it either.
      }
    }
  }
  return [...secrets].sort((a, b) => b.length - a.length);
}

function excerpt(text: string): string {
  return text.length <= MAX_ERROR_TEXT ? text : `${text.slice(0, MAX_ERROR_TEXT - 1)}…`;
}

// Where user information ends: the path, query or fragment, or a character no address holds.
const USER_INFO_END = new Set([...'/?#"\'<>`'].concat([' ', '\t', '\n', '\r', '\f', '\v']));

/**
 * "scheme://user:password@host" becomes "scheme://user:***@host". The user information runs to the
 * last "@" before its end. Each scan stops at a "/", so no character is looked at for two addresses.
 */
function maskUserInfo(text: string): string {
  let out = '';
  let copied = 0;
  for (let at = text.indexOf('://'); at >= 0; at = text.indexOf('://', at + 3)) {
    const start = at + 3;
    let colon = -1;
    let lastAt = -1;
    for (let end = start; end < text.length && !USER_INFO_END.has(text.charAt(end)); end++) {
      const char = text.charAt(end);
      if (char === '@') lastAt = end;
      else if (char === ':' && colon < 0) colon = end;
    }
    if (colon < 0 || colon > lastAt) continue;
    out += `${text.slice(copied, colon + 1)}${MASK}`;
    copied = lastAt;
  }
  return out + text.slice(copied);
}

// What ends an unquoted value of a password field.
const VALUE_END = new Set([...',;&})]'].concat([' ', '\t', '\n', '\r', '\f', '\v']));
const SPACE = /\s/;

/**
 * `password: 'x'`, "password":"x" and password=x keep their name and lose their value. A quoted value
 * that never closes masks the rest of the text.
 */
function maskPasswordFields(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  let copied = 0;
  let from = 0;
  for (let at = lower.indexOf('password', from); at >= 0; at = lower.indexOf('password', from)) {
    let cursor = at + 'password'.length;
    if (text[cursor] === '"' || text[cursor] === "'") cursor += 1;
    while (cursor < text.length && SPACE.test(text.charAt(cursor))) cursor += 1;
    if (text[cursor] !== ':' && text[cursor] !== '=') {
      from = cursor;
      continue;
    }
    cursor += 1;
    while (cursor < text.length && SPACE.test(text.charAt(cursor))) cursor += 1;
    const valueEnd = endOfValue(text, cursor);
    if (valueEnd === cursor) {
      from = cursor;
      continue;
    }
    out += `${text.slice(copied, cursor)}${MASK}`;
    copied = valueEnd;
    from = valueEnd;
  }
  return out + text.slice(copied);
}

function endOfValue(text: string, start: number): number {
  const quote = text.charAt(start);
  if (quote === '"' || quote === "'") {
    for (let at = start + 1; at < text.length; at++) {
      if (text.charAt(at) === '\\') at += 1;
      else if (text.charAt(at) === quote) return at + 1;
    }
    return text.length;
  }
  let end = start;
  while (end < text.length && !VALUE_END.has(text.charAt(end))) end += 1;
  return end;
}
