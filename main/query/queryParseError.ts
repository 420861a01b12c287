import { lineAndColumn } from '../../shared/shellScanner';

/** A query text that cannot run, with the reason; every one raised from the text names where. */
export class QueryParseError extends Error {
  override name = 'QueryParseError';
}

/** "line L, column C" of an offset in the text as typed. */
export function placeOf(text: string, offset: number): string {
  const { line, column } = lineAndColumn(text, offset);
  return `line ${line}, column ${column}`;
}

/** The message followed by the line and column of `offset` in the text as typed. */
export function parseErrorAt(text: string, offset: number, message: string): QueryParseError {
  const where = placeOf(text, offset);
  return new QueryParseError(message.endsWith('.') ? `${message} At ${where}.` : `${message} at ${where}`);
}
