import { describe, expect, it } from 'vitest';
import { hasPassword, keepsMask, maskPassword, unmaskPassword } from './connectionUri';

const stored = 'mongodb://alice:p@ss:w0rd@db.example.com:27018/app?tls=true';

describe('maskPassword', () => {
  it.each([
    [
      'a password with an unescaped "@" and ":"',
      stored,
      'mongodb://alice:****@db.example.com:27018/app?tls=true',
    ],
    ['an SRV string', 'mongodb+srv://ann:x@cluster.example/db', 'mongodb+srv://ann:****@cluster.example/db'],
    [
      'several hosts',
      'mongodb://ann:pw@h1:1,h2:2/?replicaSet=rs',
      'mongodb://ann:****@h1:1,h2:2/?replicaSet=rs',
    ],
    ['a user without a password', 'mongodb://ann@db:1', 'mongodb://ann@db:1'],
    ['an empty password', 'mongodb://ann:@db:1', 'mongodb://ann:@db:1'],
    ['no user information', 'mongodb://db:1/x?authSource=a@b', 'mongodb://db:1/x?authSource=a@b'],
    ['an empty string', '', ''],
  ])('%s', (_case, uri, shown) => {
    expect(maskPassword(uri)).toBe(shown);
    expect(hasPassword(uri)).toBe(shown !== uri);
  });
});

describe('unmaskPassword', () => {
  it.each([
    ['an unchanged masked string', maskPassword(stored), stored],
    [
      'a changed host with the mask kept',
      'mongodb://alice:****@db2.example.com:27018/app?tls=true',
      'mongodb://alice:p@ss:w0rd@db2.example.com:27018/app?tls=true',
    ],
    ['a changed user with the mask kept', 'mongodb://bob:****@db:1', 'mongodb://bob:p@ss:w0rd@db:1'],
    ['a new password typed over the mask', 'mongodb://alice:n3w@db:1', 'mongodb://alice:n3w@db:1'],
    ['a mask edited into another text', 'mongodb://alice:***@db:1', 'mongodb://alice:***@db:1'],
    ['the user information removed', 'mongodb://db:1', 'mongodb://db:1'],
  ])('%s', (_case, edited, meant) => {
    expect(unmaskPassword(edited, stored)).toBe(meant);
    expect(keepsMask(edited)).toBe(edited.includes(':****@'));
  });

  it('takes the mask as typed when the stored string had no password to keep', () => {
    expect(unmaskPassword('mongodb://ann:****@db:1', 'mongodb://db:1')).toBe('mongodb://ann:****@db:1');
  });
});
