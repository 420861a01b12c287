import type { ConnectionConfig } from '../../shared/types';

const DEFAULT_HOST = 'localhost';
const DEFAULT_PORT = 27017;
const CUT_LENGTH = 40;

/**
 * The host line of a saved connection, never carrying its user name or password: the host and port of
 * a connection string that parses as a URL, else the string without its user information cut to 40
 * characters; for a form record its host and port with the defaults filled in.
 */
export function displayHost(config: ConnectionConfig): string {
  if (config.mode === 'uri' && config.uri) return hostOfUri(config.uri);
  const host = config.host || DEFAULT_HOST;
  const port = config.port || DEFAULT_PORT;
  return `${host}:${port}`;
}

function hostOfUri(uri: string): string {
  try {
    return new URL(uri).host;
  } catch {
    // Several comma-separated hosts, or a space, are no URL: show the string without its credentials.
    return withoutUserInfo(uri).slice(0, CUT_LENGTH);
  }
}

function withoutUserInfo(uri: string): string {
  const lastAt = uri.lastIndexOf('@');
  if (lastAt < 0) return uri;
  const scheme = uri.indexOf('://');
  if (scheme >= 0 && scheme < lastAt) return uri.slice(0, scheme + 3) + uri.slice(lastAt + 1);
  return uri.slice(lastAt + 1);
}
