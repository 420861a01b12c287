import { describe, expect, it } from 'vitest';

import { buildUri } from './buildUri';
import { errorText } from './errorText';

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
});
