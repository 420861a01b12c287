import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import {
  buildConfig,
  defaultFormState,
  formFromConfig,
  generateId,
  parsePort,
  type ConnectionForm,
} from './connectionForm';

const filled: ConnectionForm = {
  name: '',
  mode: 'uri',
  uri: 'mongodb://h:1',
  host: 'db.example.com',
  port: '27018',
  database: 'app',
  username: 'alice',
  password: 's3cret',
  authMechanism: 'SCRAM-SHA-256',
  tls: true,
};

describe('buildConfig', () => {
  it.each<[string, Partial<ConnectionForm>, ConnectionConfig]>([
    ['an empty uri form', {}, { id: 'id1', name: 'New Connection', mode: 'uri', uri: '' }],
    [
      'an empty form-tab form, named after host and port',
      { mode: 'form' },
      { id: 'id1', name: 'localhost:27017', mode: 'form', host: 'localhost', port: 27017 },
    ],
    [
      'an empty host on the form tab',
      { mode: 'form', host: '' },
      { id: 'id1', name: ':27017', mode: 'form', host: '', port: 27017 },
    ],
    [
      'a name typed as is, untrimmed',
      { name: '  Prod ', mode: 'form', host: ' h ' },
      { id: 'id1', name: '  Prod ', mode: 'form', host: ' h ', port: 27017 },
    ],
    [
      '"None" and TLS off',
      { uri: 'mongodb://x', authMechanism: 'None', tls: false },
      { id: 'id1', name: 'New Connection', mode: 'uri', uri: 'mongodb://x' },
    ],
    [
      '"X.509"',
      { mode: 'form', authMechanism: 'MONGODB-X509' },
      {
        id: 'id1',
        name: 'localhost:27017',
        mode: 'form',
        host: 'localhost',
        port: 27017,
        authMechanism: 'MONGODB-X509',
      },
    ],
    [
      'the highest port',
      { mode: 'form', port: '65535' },
      { id: 'id1', name: 'localhost:65535', mode: 'form', host: 'localhost', port: 65535 },
    ],
  ])('builds %s', (_case, fields, expected) => {
    expect(buildConfig({ ...defaultFormState, ...fields }, 'id1')).toStrictEqual(expected);
  });

  it.each(['', 'abc', '0', '70000'])('builds no form record for the port %j', (port) => {
    expect(buildConfig({ ...defaultFormState, mode: 'form', port }, 'id1')).toBeNull();
  });

  it('ignores the port of a uri record, which has none', () => {
    expect(buildConfig({ ...defaultFormState, port: '' }, 'id1')).toStrictEqual({
      id: 'id1',
      name: 'New Connection',
      mode: 'uri',
      uri: '',
    });
  });

  it('carries the form tab values into a uri record, but never host or port', () => {
    expect(buildConfig(filled, 'id2')).toStrictEqual({
      id: 'id2',
      name: 'New Connection',
      mode: 'uri',
      uri: 'mongodb://h:1',
      database: 'app',
      username: 'alice',
      password: 's3cret',
      authMechanism: 'SCRAM-SHA-256',
      tls: true,
    });
  });

  it('keeps the uri out of a form record', () => {
    expect(buildConfig({ ...filled, mode: 'form' }, 'id3')).toStrictEqual({
      id: 'id3',
      name: 'db.example.com:27018',
      mode: 'form',
      host: 'db.example.com',
      port: 27018,
      database: 'app',
      username: 'alice',
      password: 's3cret',
      authMechanism: 'SCRAM-SHA-256',
      tls: true,
    });
  });
});

describe('parsePort', () => {
  it.each([
    ['1', 1],
    ['27018', 27018],
    ['65535', 65535],
    [' 80 ', 80],
    ['027017', 27017],
    ['', null],
    ['   ', null],
    ['0', null],
    ['65536', null],
    ['99999', null],
    ['-5', null],
    ['270x9', null],
    ['12.7', null],
    ['1e3', null],
    ['2701728017', null],
  ])('reads %j as %s', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });
});

describe('formFromConfig', () => {
  it('fills a uri record with the form defaults where it holds nothing', () => {
    expect(
      formFromConfig({
        id: 'a',
        name: 'Atlas',
        mode: 'uri',
        uri: 'mongodb+srv://u:p@c.example.net',
        password: 'pw',
      }),
    ).toStrictEqual({
      ...defaultFormState,
      name: 'Atlas',
      uri: 'mongodb+srv://u:p@c.example.net',
      password: 'pw',
    });
  });

  it('reads an empty host as "localhost" and port 0 as 27017', () => {
    expect(formFromConfig({ id: 'a', name: '', mode: 'form', host: '', port: 0 })).toStrictEqual({
      ...defaultFormState,
      mode: 'form',
    });
  });

  it('turns a built record back into its form', () => {
    const form: ConnectionForm = { ...filled, mode: 'form', name: 'x', uri: '' };
    const record = buildConfig(form, 'id');
    expect(record && formFromConfig(record)).toStrictEqual(form);
  });
});

describe('generateId', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is "conn_", the milliseconds, "_" and seven base-36 digits', () => {
    expect(generateId()).toMatch(/^conn_\d{13}_[0-9a-z]{1,7}$/);
  });

  it.each([
    [0.5, 'i'],
    [0.123456789, '4fzzzxj'],
    [0, ''],
  ])('takes the base-36 digits of the fraction %d after the point', (fraction, digits) => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    vi.spyOn(Math, 'random').mockReturnValue(fraction);
    expect(generateId()).toBe(`conn_1700000000000_${digits}`);
  });
});
