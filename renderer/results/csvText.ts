import type { ExtendedJsonDocument } from '../../shared/types';
import { numberText } from './shellForm';
import { flattenObject, type FlatValue } from './flattenObject';

/**
 * One CSV field (RFC 4180): a field holding a comma, a double quote, a carriage return or a line feed
 * goes in double quotes with inner quotes doubled; null and an absent value give an empty field.
 */
export function escapeCsvValue(value: FlatValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'number' ? numberText(value) : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV text of a page: a header line of the paths in first-appearance order, one line per document. */
export function csvText(documents: ExtendedJsonDocument[]): string {
  const records = documents.map((doc) => flattenObject(doc));
  const headers = new Set<string>();
  for (const record of records) for (const path of record.keys()) headers.add(path);
  const columns = [...headers];
  const lines = [columns.map(escapeCsvValue).join(',')];
  for (const record of records) lines.push(columns.map((path) => escapeCsvValue(record.get(path))).join(','));
  return lines.join('\n');
}
