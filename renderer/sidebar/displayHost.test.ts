import { describe, expect, it } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { displayHost } from './displayHost';

const uri = (text: string): ConnectionConfig => ({ id: 'c', name: 'n', mode: 'uri', uri: text });
const form = (fields: Partial<ConnectionConfig>): ConnectionConfig => ({
  id: 'c',
  name: 'n',
  mode: 'form',
  ...fields,
});

describe('displayHost', () => {
  it.each([
    ['one host with a port', 'mongodb://db.example.com:27018/app', 'db.example.com:27018'],
    ['one host without a port', 'mongodb://db.example.com', 'db.example.com'],
    [
      'a user and password before the host',
      'mongodb://alice:s3cret@db.example.com:27018/app',
      'db.example.com:27018',
    ],
    ['an at sign in the password', 'mongodb://alice:p@ss@db.example.com:1234', 'db.example.com:1234'],
    [
      'an srv string with credentials',
      'mongodb+srv://bob:hunter2@cluster0.example.net/?retryWrites=true',
      'cluster0.example.net',
    ],
    ['a letter host, a colon and a port with no scheme', 'localhost:27017', ''],
  ])('a connection string with %s shows only its host', (_case, text, line) => {
    expect(displayHost(uri(text))).toBe(line);
  });

  it.each([
    [
      'several hosts with credentials',
      'mongodb://alice:s3cret@h1.example.com:27017,h2.example.com:27017,h3.example.com:27017/?replicaSet=rs0',
      'mongodb://h1.example.com:27017,h2.exampl',
    ],
    ['several hosts without credentials', 'mongodb://a:1,b:2', 'mongodb://a:1,b:2'],
    ['credentials but no scheme before them', '1alice:s3cret@a:1,b:2', 'a:1,b:2'],
    ['a space', 'mongodb://bob:pw@my host:27017', 'mongodb://my host:27017'],
    ['an at sign only before the scheme', 'x@mongodb://a:1,b:2', 'mongodb://a:1,b:2'],
  ])(
    'a string that is no URL, with %s, drops its user information and keeps 40 characters',
    (_case, text, line) => {
      const shown = displayHost(uri(text));
      expect(shown).toBe(line);
      expect(shown.length).toBeLessThanOrEqual(40);
      expect(shown).not.toMatch(/s3cret|alice|bob|pw/);
    },
  );

  it.each([
    [{}, 'localhost:27017'],
    [{ host: '', port: 0 }, 'localhost:27017'],
    [{ host: 'db1', port: 27020 }, 'db1:27020'],
    [{ host: 'db1', port: -5 }, 'db1:-5'],
    [{ port: 99999 }, 'localhost:99999'],
  ])('a form record %o shows %s', (fields, line) => {
    expect(displayHost(form(fields))).toBe(line);
  });

  it('a uri record with an empty string shows its form host and port', () => {
    expect(displayHost({ id: 'c', name: 'n', mode: 'uri', uri: '', host: 'other', port: 1 })).toBe('other:1');
    expect(displayHost({ id: 'c', name: 'n', mode: 'uri' })).toBe('localhost:27017');
  });
});
