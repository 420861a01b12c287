import { rewriteJsonSyntax, rewriteSingleQuotes } from '../../shared/shellSyntax';

// "db.", a collection, ".", a method, any white space and "(", from the very first character.
const CALL_PREFIX = /^db\.[A-Za-z0-9_]+\.[A-Za-z0-9_]+\s*\(/;

/**
 * Lays out the one argument of a call on a collection as JSON indented by two spaces, between the call
 * as typed and ")". Any text it cannot read as such a call comes back unchanged; it never fails, and
 * formatting its own result changes nothing.
 */
export function tryFormatQuery(text: string): string {
  const prefix = CALL_PREFIX.exec(text)?.[0];
  if (prefix === undefined) return text;
  const rest = text.slice(prefix.length).trimEnd();
  if (!rest.endsWith(')')) return text;
  const argument = rest.slice(0, -1);
  if (argument.length === 0) return text;
  let value: unknown;
  try {
    value = JSON.parse(rewriteJsonSyntax(rewriteSingleQuotes(argument)));
  } catch {
    return text;
  }
  return `${prefix}\n${JSON.stringify(value, null, 2)}\n)`;
}
