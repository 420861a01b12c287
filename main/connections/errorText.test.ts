import { describe, expect, it } from 'vitest';

import { errorText } from './errorText';

describe('errorText', () => {
  it('passes a message on unchanged when it holds no secret', () => {
    expect(errorText(new Error('connect ECONNREFUSED 127.0.0.1:1'), { password: 'pw1234' })).toBe(
      'connect ECONNREFUSED 127.0.0.1:1',
    );
  });

  it('uses the text form of a failure without a message', () => {
    expect(errorText('plain failure')).toBe('plain failure');
  });

  it.each([
    ['a form password', { password: 'h:nter 2' }, 'bad auth for h:nter 2 / h%3Anter%202'],
    ['a credentialed string', { uri: 'mongodb://ann:s3cr%40t@db:1/x' }, 'bad mongodb://ann:s3cr%40t@db:1/x'],
    ['the password of a string', { uri: 'mongodb://ann:s3cr%40t@db:1/x' }, 'bad s3cr%40t and s3cr@t'],
  ])('masks %s', (_case, config, message) => {
    const text = errorText(new Error(message), config);
    expect(text).toContain('***');
    for (const secret of ['h:nter 2', 'h%3Anter%202', 's3cr%40t', 's3cr@t'])
      expect(text).not.toContain(secret);
  });
});
