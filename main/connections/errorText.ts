import { errorMessage } from '../../shared/errorMessage';
import type { ConnectionConfig } from '../../shared/types';

/**
 * A failure's message (its text form when it has none) as a reply may carry it, with every secret of
 * the config masked: a client's message must never echo a password or a credentialed string.
 */
export function errorText(error: unknown, config?: Pick<ConnectionConfig, 'password' | 'uri'>): string {
  let text = errorMessage(error);
  if (!config) return text;
  const secrets = new Set<string>();
  if (config.password) {
    secrets.add(config.password);
    secrets.add(encodeURIComponent(config.password));
  }
  const userInfo = config.uri ? userInfoOf(config.uri) : '';
  const colon = userInfo.indexOf(':');
  if (config.uri && colon >= 0 && colon < userInfo.length - 1) {
    const password = userInfo.slice(colon + 1);
    secrets.add(config.uri);
    secrets.add(userInfo);
    secrets.add(password);
    secrets.add(safeDecode(password));
  }
  // Longest first, so a whole string is masked before a part of it.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret) text = text.split(secret).join('***');
  }
  return text;
}

/** The user-info part ("user:password") of a connection string, or "" when it has none. */
function userInfoOf(uri: string): string {
  const rest = uri.replace(/^[^:/]*:\/\//, '');
  const hostEnd = rest.search(/[/?#]/);
  const authority = hostEnd < 0 ? rest : rest.slice(0, hostEnd);
  const at = authority.lastIndexOf('@');
  return at < 0 ? '' : authority.slice(0, at);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
