import { describe, expect, it } from 'vitest';

import type { ConnectionConfig } from '../../shared/types';
import { buildUri } from './buildUri';
import { errorText, MAX_ERROR_TEXT } from './errorText';

describe('errorText', () => {
  it('uses the text form of a failure without a message', () => {
    expect(errorText('plain failure')).toBe('plain failure');
  });

  it('leaves whole a message that holds no credentials, though a short password occurs in its letters', () => {
    const message = 'getaddrinfo ENOTFOUND non-existent.invalid';
    expect(errorText(new Error(message))).toBe(message);
  });

  it.each([
    ['a typed string', 'bad mongodb://ann:s3cr%40t@db:1/x', 'bad mongodb://ann:***@db:1/x'],
    [
      'an SRV string',
      'mongodb+srv://ann:pw@cluster.example/app?tls=true',
      'mongodb+srv://ann:***@cluster.example/app?tls=true',
    ],
    ['a password with an unescaped at sign', 'at mongodb://ann:p@ss@db:1', 'at mongodb://ann:***@db:1'],
    ['a one-letter password', 'Invalid "mongodb://e:e@e:1"', 'Invalid "mongodb://e:***@e:1"'],
    ['two strings', 'mongodb://a:x@h1 then mongodb://b:y@h2', 'mongodb://a:***@h1 then mongodb://b:***@h2'],
    ['a user without password', 'mongodb://ann@db:1', 'mongodb://ann@db:1'],
    [
      'a JSON password field',
      'bad config {"username":"ann","password":"h:n\\"ter"}',
      'bad config {"username":"ann","password":***}',
    ],
    ['a record password field', "{ password: 'e', host: 'h' }", "{ password: ***, host: 'h' }"],
    ['a parameter', 'options password=e&authSource=admin', 'options password=***&authSource=admin'],
  ])('masks the credentials of %s by place', (_case, message, masked) => {
    expect(errorText(new Error(message))).toBe(masked);
  });

  it('masks the password of a form record as the connection string carries it', () => {
    const uri = buildUri({
      id: 'c',
      name: 'c',
      mode: 'form',
      host: 'db',
      username: 'ann',
      password: 'h:nter 2@',
    });
    expect(errorText(new Error(`cannot reach ${uri}`))).toBe('cannot reach mongodb://ann:***@db:27017');
  });

  it('masks the saved connections it is given by value: strings whole, user names with passwords', () => {
    const configs: ConnectionConfig[] = [
      { id: 'a', name: 'a', mode: 'uri', uri: 'mongodb://ann:pw1@db/?tls=true' },
      { id: 'b', name: 'b', mode: 'form', host: 'h', username: 'bob', password: 'p:w 2' },
    ];
    const message =
      'no server at mongodb://ann:pw1@db/?tls=true; auth of bob:p:w 2 failed (mongodb://bob:p%3Aw%202@h:27017)';
    expect(errorText(new Error(message), configs)).toBe('no server at ***; auth of *** failed (***)');
  });

  it('cuts a long message to an excerpt', () => {
    const text = errorText(new Error(`Failed to parse query: ${'a.'.repeat(5000)}`));
    expect(text).toHaveLength(MAX_ERROR_TEXT);
    expect(text.startsWith('Failed to parse query: a.a.')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
  });

  it('masks a password whose user information runs past the excerpt', () => {
    const text = errorText(new Error(`${'x'.repeat(900)} mongodb://ann:${'s'.repeat(3000)}@db`));
    expect(text).toBe(`${'x'.repeat(900)} mongodb://ann:***@db`);
  });

  // Each shape is the worst case of one scan: quadratic masking takes minutes on a megabyte of it.
  const MEGABYTE = 1 << 20;
  it.each<[string, string]>([
    ['dotted names', `{${'a.'.repeat(MEGABYTE / 2)}`],
    ['schemes without a host', '://'.repeat(MEGABYTE / 3)],
    ['schemes with colons and no at sign', 'mongodb://a:b'.repeat(MEGABYTE / 13)],
    ['at signs after one scheme', `mongodb://a:${'@'.repeat(MEGABYTE)}`],
    ['password fields without values', 'password:'.repeat(MEGABYTE / 9)],
    ['password fields with unclosed quotes', 'password:"'.repeat(MEGABYTE / 10)],
    ['quoted password fields', "password='x' ".repeat(MEGABYTE / 13)],
    ['one long word', 'a'.repeat(MEGABYTE)],
    ['spaces', ' '.repeat(MEGABYTE)],
  ])('masks a megabyte of %s in well under a second', (_shape, message) => {
    const started = performance.now();
    const text = errorText(new Error(message), [
      { id: 'a', name: 'a', mode: 'form', username: 'ann', password: 'pw' },
    ]);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(text.length).toBeLessThanOrEqual(MAX_ERROR_TEXT);
  });
});
