/** What the connection string field shows in place of a stored password. */
export const PASSWORD_MASK = '****';

// "scheme://user:password@": the user information runs to the last "@" before the path, query or end,
// so that a password holding an unescaped "@" is taken whole.
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)@/i;

interface UserInfo {
  /** Everything before the password: the scheme, the user name and ":". */
  before: string;
  password: string;
  /** The "@" and everything after it. */
  after: string;
}

function splitUserInfo(uri: string): UserInfo | null {
  const match = USER_INFO.exec(uri);
  if (!match) return null;
  const [whole, scheme = '', userInfo = ''] = match;
  const colon = userInfo.indexOf(':');
  if (colon < 0) return null;
  return {
    before: `${scheme}${userInfo.slice(0, colon + 1)}`,
    password: userInfo.slice(colon + 1),
    after: uri.slice(whole.length - 1),
  };
}

/** Whether a connection string carries a password in its user information. */
export function hasPassword(uri: string): boolean {
  return (splitUserInfo(uri)?.password ?? '') !== '';
}

/** The connection string with its password, if any, shown as "****". */
export function maskPassword(uri: string): string {
  const parts = splitUserInfo(uri);
  return parts && parts.password !== '' ? `${parts.before}${PASSWORD_MASK}${parts.after}` : uri;
}

/**
 * The connection string an edit of the masked text stands for: where the edited text still holds
 * "****" as its password, the password of `stored` takes its place; any other text is taken as typed.
 */
export function unmaskPassword(edited: string, stored: string): string {
  const parts = splitUserInfo(edited);
  const storedPassword = splitUserInfo(stored)?.password;
  if (!parts || parts.password !== PASSWORD_MASK || !storedPassword) return edited;
  return `${parts.before}${storedPassword}${parts.after}`;
}

/** Whether an edit of the masked text left the mask in place, so that the stored password still holds. */
export function keepsMask(edited: string): boolean {
  return splitUserInfo(edited)?.password === PASSWORD_MASK;
}
