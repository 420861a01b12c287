import type { ConnectionConfig } from '../../shared/types';

const DEFAULT_HOST = 'localhost';
const DEFAULT_PORT = 27017;

/** The connection string of a config: a typed "uri" as it stands, else one built from the form fields. */
export function buildUri(config: ConnectionConfig): string {
  if (config.mode === 'uri' && config.uri) return config.uri;

  const host = config.host || DEFAULT_HOST;
  const port = config.port || DEFAULT_PORT;
  // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped, in uppercase hex.
  const userInfo = config.username
    ? `${encodeURIComponent(config.username)}${config.password ? `:${encodeURIComponent(config.password)}` : ''}@`
    : '';
  const databasePart = config.database ? `/${config.database}` : '';
  const parameters: string[] = [];
  if (config.authMechanism && config.authMechanism !== ('None' as string)) {
    parameters.push(`authMechanism=${config.authMechanism}`);
  }
  if (config.tls === true) parameters.push('tls=true');
  const query = parameters.length > 0 ? `?${parameters.join('&')}` : '';

  return `mongodb://${userInfo}${host}:${port}${databasePart}${query}`;
}
