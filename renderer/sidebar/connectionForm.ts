import type { AuthMechanism, ConnectionConfig, ConnectionMode } from '../../shared/types';

/** The mechanism choice of the form; "None" never reaches a record. */
export type AuthChoice = 'None' | AuthMechanism;

/** What the connection dialog's fields hold. */
export interface ConnectionForm {
  name: string;
  mode: ConnectionMode;
  uri: string;
  host: string;
  port: number;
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
  port: DEFAULT_PORT,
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

/**
 * The port a typed text stands for: its leading whole number (an optional minus sign and digits,
 * anything after them ignored), or 27017 when it has no digits or is 0. No range check.
 */
export function parsePort(text: string): number {
  const leading = /^-?\d+/.exec(text);
  const port = leading ? Number(leading[0]) : 0;
  return port === 0 ? DEFAULT_PORT : port;
}

/**
 * The record the dialog saves, tests and connects: `uri` only in a "uri" record, `host` and `port` only
 * in a "form" record, and every empty optional text, a "None" mechanism and TLS off left out.
 */
export function buildConfig(form: ConnectionForm, id: string): ConnectionConfig {
  const config: ConnectionConfig =
    form.mode === 'uri'
      ? { id, name: form.name || 'New Connection', mode: 'uri', uri: form.uri }
      : {
          id,
          name: form.name || `${form.host}:${form.port}`,
          mode: 'form',
          host: form.host,
          port: form.port,
        };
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
    port: config.port || DEFAULT_PORT,
    database: config.database ?? '',
    username: config.username ?? '',
    password: config.password ?? '',
    authMechanism: config.authMechanism ?? 'None',
    tls: config.tls ?? false,
  };
}
