import { describe, expect, it } from 'vitest';

import { connectionFailureText, isHopeless } from './connectionFailure';

const PASSWORD = 's3cr3t-Pw';

/** A system error as Node gives it, with its own fields. */
function systemError(message: string, extra: Record<string, unknown>): Error {
  return Object.assign(new Error(message), extra);
}

/** A driver error of `name` wrapping `cause`. */
function driverError(name: string, message: string, extra: Record<string, unknown> = {}): Error {
  const error = Object.assign(new Error(message, extra.cause ? { cause: extra.cause } : undefined), extra);
  error.name = name;
  return error;
}

/** A server selection failure as the driver reports it: per-server errors in `reason.servers`. */
function selectionError(
  address: string,
  serverError: Error | undefined,
  message = serverError?.message ?? '',
) {
  const servers = new Map([[address, { address, error: serverError ?? null }]]);
  return driverError('MongoServerSelectionError', message, { reason: { servers }, cause: serverError });
}

function networkError(cause: Error): Error {
  return driverError('MongoNetworkError', cause.message, { cause });
}

const refused = systemError('connect ECONNREFUSED 127.0.0.1:27099', {
  code: 'ECONNREFUSED',
  syscall: 'connect',
  address: '127.0.0.1',
  port: 27099,
});
const notFound = systemError('getaddrinfo ENOTFOUND db.example.invalid', {
  code: 'ENOTFOUND',
  syscall: 'getaddrinfo',
  hostname: 'db.example.invalid',
});
const wrongVersion = systemError(
  '80FC0A4E697F0000:error:0A00010B:SSL routines:ssl3_get_record:wrong version number:../deps/openssl/openssl/ssl/record/ssl3_record.c:350:\n',
  { code: 'ERR_SSL_WRONG_VERSION_NUMBER', library: 'SSL routines', reason: 'wrong version number' },
);
const selfSigned = systemError('self-signed certificate', { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
const authFailed = driverError('MongoServerError', 'Authentication failed.', {
  code: 18,
  codeName: 'AuthenticationFailed',
});
const monitorClosed = networkError(new Error('connection <monitor> to 10.1.2.3:27017 timed out'));
monitorClosed.name = 'MongoNetworkTimeoutError';

describe('connectionFailureText', () => {
  it.each([
    [
      'a refused port',
      selectionError('127.0.0.1:27099', networkError(refused)),
      'Nothing is listening at 127.0.0.1:27099 (connection refused).\nconnect ECONNREFUSED 127.0.0.1:27099',
    ],
    [
      'a host that does not resolve',
      selectionError('db.example.invalid:27017', networkError(notFound)),
      'The host name db.example.invalid could not be found.\ngetaddrinfo ENOTFOUND db.example.invalid',
    ],
    [
      'a refused IPv6 port',
      networkError(
        systemError('connect ECONNREFUSED ::1:27017', { code: 'ECONNREFUSED', address: '::1', port: 27017 }),
      ),
      'Nothing is listening at [::1]:27017 (connection refused).\nconnect ECONNREFUSED ::1:27017',
    ],
    [
      'an SRV name that does not resolve',
      systemError('querySrv ENOTFOUND _mongodb._tcp.cluster0.example.net', {
        code: 'ENOTFOUND',
        syscall: 'querySrv',
        hostname: '_mongodb._tcp.cluster0.example.net',
      }),
      'The host name cluster0.example.net could not be found.\nquerySrv ENOTFOUND _mongodb._tcp.cluster0.example.net',
    ],
    [
      'a handshake against a server without TLS',
      selectionError('127.0.0.1:40911', networkError(wrongVersion)),
      `The TLS handshake failed: wrong version number.\n${wrongVersion.message.trim()}`,
    ],
    [
      'a certificate nobody vouches for',
      networkError(selfSigned),
      'The TLS handshake failed: self-signed certificate.\nself-signed certificate',
    ],
    [
      'a refused user name or password',
      authFailed,
      'The server refused the user name or password.\nAuthentication failed.',
    ],
    [
      'a server that never answers',
      selectionError('10.1.2.3:27017', monitorClosed),
      'No answer from 10.1.2.3:27017 within 10 s.\nconnection <monitor> to 10.1.2.3:27017 timed out',
    ],
    [
      'a selection time-out without a server error',
      selectionError('10.1.2.3:27017', undefined, 'Server selection timed out after 10000 ms'),
      'No answer from 10.1.2.3:27017 within 10 s.\nServer selection timed out after 10000 ms',
    ],
    [
      'a string the driver cannot parse',
      driverError('MongoParseError', 'Invalid scheme, expected connection string to start with "mongodb://"'),
      'Invalid scheme, expected connection string to start with "mongodb://"',
    ],
  ])('%s: a sentence first, then the driver text', (_case, error, expected) => {
    expect(connectionFailureText(error)).toBe(expected);
  });

  it.each([
    [
      'a string the driver cannot parse',
      driverError('MongoParseError', `Password contains unescaped characters: mongodb://ann:${PASSWORD}@@db`),
    ],
    [
      'a refused port',
      selectionError(
        'db:1',
        networkError(systemError(`mongodb://ann:${PASSWORD}@db:1 refused`, { code: 'ECONNREFUSED' })),
      ),
    ],
    [
      'a failed login',
      driverError('MongoServerError', `Authentication failed. { password: "${PASSWORD}" }`, { code: 18 }),
    ],
    ['an unknown failure', new Error(`cannot use mongodb://ann:${PASSWORD}@db:1/x`)],
  ])('never shows a password: %s', (_case, error) => {
    const shown = connectionFailureText(error);
    expect(shown).not.toContain(PASSWORD);
    expect(shown).toContain('***');
  });

  it.each([
    ['refused', selectionError('h:1', networkError(refused)), true],
    ['unknown host', networkError(notFound), true],
    ['TLS', networkError(wrongVersion), true],
    ['authentication', authFailed, false],
    ['timed out', monitorClosed, false],
    ['no error yet', undefined, false],
  ])('a %s failure is given up on at once: %s', (_case, error, hopeless) => {
    expect(isHopeless(error)).toBe(hopeless);
  });
});
