import { describe, expect, it } from 'vitest';

import type { ConnectionConfig } from '../../shared/types';
import { buildUri } from './buildUri';

const form = (fields: Partial<ConnectionConfig>): ConnectionConfig => ({
  id: 'c',
  name: 'n',
  mode: 'form',
  ...fields,
});

describe('buildUri', () => {
  it.each<[string, Partial<ConnectionConfig>, string]>([
    ['no fields at all', {}, 'mongodb://localhost:27017'],
    ['host and port', { host: 'db.example', port: 27018 }, 'mongodb://db.example:27018'],
    ['port 0 as the default port', { host: 'h', port: 0 }, 'mongodb://h:27017'],
    [
      'database, mechanism and TLS in order',
      { database: 'shop', authMechanism: 'SCRAM-SHA-256', tls: true },
      'mongodb://localhost:27017/shop?authMechanism=SCRAM-SHA-256&tls=true',
    ],
    ['TLS alone straight after the port', { tls: true }, 'mongodb://localhost:27017?tls=true'],
    ['TLS off', { tls: false }, 'mongodb://localhost:27017'],
    [
      'mechanism "None"',
      { authMechanism: 'None' as ConnectionConfig['authMechanism'] },
      'mongodb://localhost:27017',
    ],
    [
      'X.509 without a database',
      { authMechanism: 'MONGODB-X509' },
      'mongodb://localhost:27017?authMechanism=MONGODB-X509',
    ],
    ['user and password', { username: 'ann', password: 'pw' }, 'mongodb://ann:pw@localhost:27017'],
    ['a user without a password', { username: 'ann' }, 'mongodb://ann@localhost:27017'],
    ['a password without a user name is left out', { password: 'secret' }, 'mongodb://localhost:27017'],
    ['a database name copied without encoding', { database: 'a b@c' }, 'mongodb://localhost:27017/a b@c'],
    ['an empty "uri" built like a form', { mode: 'uri', uri: '', host: 'h', port: 1 }, 'mongodb://h:1'],
  ])('%s', (_case, fields, expected) => {
    expect(buildUri(form(fields))).toBe(expected);
  });

  it.each([
    ['a space', 'a b', 'a%20b'],
    ['a colon', 'a:b', 'a%3Ab'],
    ['an at sign', 'a@b', 'a%40b'],
    ['a slash and a percent sign', 'a/b%', 'a%2Fb%25'],
    ['a non-ASCII letter as its UTF-8 bytes', 'é€', '%C3%A9%E2%82%AC'],
    ['the marks left as they are', "-_.!~*'()", "-_.!~*'()"],
  ])('percent-encodes %s in user name and password', (_case, raw, encoded) => {
    expect(buildUri(form({ username: raw, password: raw }))).toBe(
      `mongodb://${encoded}:${encoded}@localhost:27017`,
    );
  });

  it('a non-empty "uri" is used exactly as typed, whatever the other fields hold', () => {
    const uri = 'mongodb+srv://u:p@cluster.example/db?retryWrites=true';
    expect(
      buildUri({ id: 'c', name: 'n', mode: 'uri', uri, host: 'other', port: 1, username: 'x', tls: true }),
    ).toBe(uri);
  });
});
