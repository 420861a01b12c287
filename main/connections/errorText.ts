import { errorMessage } from '../../shared/errorMessage';

/**
 * A failure's message (its text form when it has none) as a reply may carry it, with every credential
 * masked where it stands: the password in the user information of a connection string and the value of
 * a password field. Masking by place rather than by the password's text shows nothing of a password of
 * any length, not even where its letters occur in the rest of the message.
 */
export function errorText(error: unknown): string {
  const text = errorMessage(error);
  return text.replace(USER_INFO, maskUserInfo).replace(PASSWORD_FIELD, '$1***');
}

// "scheme://user:password@": the user information runs to the last "@" before the path, query or end.
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)([^\s/?#"'<>]*)@/gi;

// `password: 'x'`, "password":"x", password=x.
const PASSWORD_FIELD = /(["']?password["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])]+)/gi;

function maskUserInfo(_match: string, scheme: string, userInfo: string): string {
  const colon = userInfo.indexOf(':');
  return colon < 0 ? `${scheme}${userInfo}@` : `${scheme}${userInfo.slice(0, colon)}:***@`;
}
