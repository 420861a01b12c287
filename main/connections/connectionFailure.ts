import { errorMessage } from '../../shared/errorMessage';
import { errorText } from './errorText';

/** How long a server may stay silent before a connect or test gives up on it. */
export const ANSWER_TIMEOUT_MS = 10_000;

/** What went wrong with a connection attempt, as far as a person can act on it. */
export type FailureKind = 'refused' | 'notFound' | 'tls' | 'auth' | 'timeout';

/** A driver or system failure as this module reads it: fields of the driver's errors and their causes. */
interface FailureFields {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  codeName?: unknown;
  address?: unknown;
  port?: unknown;
  hostname?: unknown;
  reason?: unknown;
  library?: unknown;
  cause?: unknown;
}

// Node's certificate checks report these codes; the handshake's own failures start with ERR_SSL_ or ERR_TLS_.
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
]);
const AUTHENTICATION_FAILED = 18;

function fields(value: unknown): FailureFields | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/** The failure and the causes it wraps, outermost first; a server selection's per-server errors follow. */
function chain(error: unknown): FailureFields[] {
  const found: FailureFields[] = [];
  const visit = (value: unknown, depth: number) => {
    const failure = fields(value);
    if (!failure || depth > 8 || found.includes(failure)) return;
    found.push(failure);
    visit(failure.cause, depth + 1);
    for (const server of serverDescriptions(failure)) visit(server.error, depth + 1);
  };
  visit(error, 0);
  return found;
}

interface ServerFields {
  address?: unknown;
  error?: unknown;
}

/** The per-server descriptions a server-selection failure carries in its `reason`. */
function serverDescriptions(failure: FailureFields): ServerFields[] {
  const servers = fields(failure.reason) && (failure.reason as { servers?: unknown }).servers;
  return servers instanceof Map ? [...(servers.values() as Iterable<ServerFields>)] : [];
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function isTls(failure: FailureFields): boolean {
  const code = text(failure.code) ?? '';
  return (
    code.startsWith('ERR_SSL_') ||
    code.startsWith('ERR_TLS_') ||
    CERTIFICATE_CODES.has(code) ||
    text(failure.library) !== undefined ||
    /before secure TLS connection was established/.test(text(failure.message) ?? '')
  );
}

function isAuthentication(failure: FailureFields): boolean {
  return (
    failure.code === AUTHENTICATION_FAILED ||
    failure.codeName === 'AuthenticationFailed' ||
    /^Authentication failed/i.test(text(failure.message) ?? '')
  );
}

function kindOf(failure: FailureFields): FailureKind | null {
  if (isAuthentication(failure)) return 'auth';
  if (failure.code === 'ECONNREFUSED') return 'refused';
  if (failure.code === 'ENOTFOUND') return 'notFound';
  if (isTls(failure)) return 'tls';
  if (failure.code === 'ETIMEDOUT' || failure.name === 'MongoNetworkTimeoutError') return 'timeout';
  return null;
}

/** The kind of the first failure in the chain that has one; an unexplained server selection is a timeout. */
export function failureKind(error: unknown): FailureKind | null {
  const failures = chain(error);
  for (const failure of failures) {
    const kind = kindOf(failure);
    if (kind) return kind;
  }
  return failures.some((failure) => failure.name === 'MongoServerSelectionError') ? 'timeout' : null;
}

/** Failures that waiting longer cannot mend: a connect may give up on them at once. */
export function isHopeless(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'refused' || kind === 'notFound' || kind === 'tls';
}

function first<T>(failures: FailureFields[], pick: (failure: FailureFields) => T | undefined): T | undefined {
  for (const failure of failures) {
    const value = pick(failure);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The servers a selection failure names, e.g. "db:27017", joined. */
function serverNames(failures: FailureFields[]): string | undefined {
  const names = failures.flatMap((failure) =>
    serverDescriptions(failure).flatMap((server) => text(server.address) ?? []),
  );
  return names.length > 0 ? [...new Set(names)].join(', ') : undefined;
}

function refusedAddress(failures: FailureFields[]): string {
  const address = first(failures, (failure) => {
    const address = text(failure.address);
    if (address === undefined) return undefined;
    // An IPv6 address is bracketed before its port, as in a connection string.
    const host = address.includes(':') ? `[${address}]` : address;
    return typeof failure.port === 'number' ? `${host}:${failure.port}` : host;
  });
  return address ?? serverNames(failures) ?? 'the given address';
}

function withoutFinalStop(sentence: string): string {
  return sentence.replace(/[.\s]+$/, '');
}

function sentenceFor(kind: FailureKind, failures: FailureFields[]): string {
  switch (kind) {
    case 'refused':
      return `Nothing is listening at ${refusedAddress(failures)} (connection refused).`;
    case 'notFound': {
      // An SRV string's failed look-up names the service record; the user typed the name after it.
      const host = first(failures, (failure) =>
        failure.code === 'ENOTFOUND' ? text(failure.hostname)?.replace(/^_mongodb\._tcp\./, '') : undefined,
      );
      return `The host name ${host ?? serverNames(failures) ?? 'given'} could not be found.`;
    }
    case 'tls': {
      const reason = first(failures, (failure) =>
        isTls(failure) ? (text(failure.reason) ?? text(failure.message)) : undefined,
      );
      return `The TLS handshake failed: ${withoutFinalStop(reason ?? 'no reason given')}.`;
    }
    case 'auth':
      return 'The server refused the user name or password.';
    case 'timeout':
      return `No answer from ${serverNames(failures) ?? 'the server'} within ${ANSWER_TIMEOUT_MS / 1000} s.`;
  }
}

/**
 * The text of a failed connect or test: a short sentence a person can act on, then on its own line the
 * driver's text as detail, with every credential masked. A failure of no known kind keeps the driver's
 * text alone.
 */
export function connectionFailureText(error: unknown): string {
  const detail = errorText(errorMessage(error).trim());
  const kind = failureKind(error);
  if (!kind) return detail;
  const sentence = errorText(sentenceFor(kind, chain(error)));
  return detail === '' || detail === sentence ? sentence : `${sentence}\n${detail}`;
}
