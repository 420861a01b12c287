import type { AuthMechanism, ConnectionConfig, ConnectionMode } from '../../shared/types';

/** The mechanism choice of the form; "None" never reaches a record. */
export type AuthChoice = 'None' | AuthMechanism;

/** What the connection dialog's fields hold. */
export interface ConnectionForm {
  name: string;
  mode: ConnectionMode;
  uri: string;
  host: string;
  /** The Port field's text as typed; it becomes a number only when a record is built. */
  port: string;
  database: string;
  username: string;
  password: string;
  authMechanism: AuthChoice;
  tls: boolean;
}

export const DEFAULT_PORT = 27017;

export const defaultFormState: ConnectionForm = {
  name: '',
  mode: 'uri',
  uri: '',
  host: 'localhost',
  port: String(DEFAULT_PORT),
  database: '',
  username: '',
  password: '',
  authMechanism: 'None',
  tls: false,
};

/** The drop-down's choices in order: the text shown and the value kept. */
export const AUTH_MECHANISM_OPTIONS: readonly { label: string; value: AuthChoice }[] = [
  { label: 'None', value: 'None' },
  { label: 'SCRAM-SHA-1', value: 'SCRAM-SHA-1' },
  { label: 'SCRAM-SHA-256', value: 'SCRAM-SHA-256' },
  { label: 'X.509', value: 'MONGODB-X509' },
];

/** A new connection id: "conn_", the current milliseconds, "_" and up to seven random base-36 digits. */
export function generateId(): string {
  return `conn_${Date.now()}_${Math.random().toString(36).substring(2, 9)}`;
}

export const PORT_ERROR = 'Port must be a whole number from 1 to 65535';

/** The port a typed text stands for: a whole number from 1 to 65535, or null for any other text. */
export function parsePort(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/**
 * The record the dialog saves, tests and connects: `uri` only in a "uri" record, `host` and `port` only
 * in a "form" record, and every empty optional text, a "None" mechanism and TLS off left out. Null when
 * a "form" record's port is not a port.
 */
export function buildConfig(form: ConnectionForm, id: string): ConnectionConfig | null {
  let config: ConnectionConfig;
  if (form.mode === 'uri') {
    config = { id, name: form.name || 'New Connection', mode: 'uri', uri: form.uri };
  } else {
    const port = parsePort(form.port);
    if (port === null) return null;
    config = { id, name: form.name || `${form.host}:${port}`, mode: 'form', host: form.host, port };
  }
  if (form.database) config.database = form.database;
  if (form.username) config.username = form.username;
  if (form.password) config.password = form.password;
  if (form.authMechanism !== 'None') config.authMechanism = form.authMechanism;
  if (form.tls) config.tls = true;
  return config;
}

/** The form showing a saved record, with the defaults where it holds nothing. */
export function formFromConfig(config: ConnectionConfig): ConnectionForm {
  return {
    name: config.name,
    mode: config.mode,
    uri: config.uri ?? '',
    host: config.host || defaultFormState.host,
    port: String(config.port || DEFAULT_PORT),
    database: config.database ?? '',
    username: config.username ?? '',
    password: config.password ?? '',
    authMechanism: config.authMechanism ?? 'None',
    tls: config.tls ?? false,
  };
}
