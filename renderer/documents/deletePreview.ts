import { isJsonObject } from '../../shared/jsonObject';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { compactJson } from './compactJson';
import { formatValue } from './diffDocuments';

const PREVIEW_FIELDS = 5;

/** The identity shown in the delete confirmation: bare hex digits for an object id. */
export function formatIdValue(id: JsonValue | undefined): string {
  if (id === undefined) return '';
  if (isJsonObject(id) && typeof id.$oid === 'string') return id.$oid;
  return compactJson(id);
}

/** Up to five "name: value" lines of the fields other than `_id`, and a count of the rest. */
export function deletePreviewLines(document: ExtendedJsonDocument): string[] {
  const names = Object.keys(document).filter((name) => name !== '_id');
  const lines = names.slice(0, PREVIEW_FIELDS).map((name) => `${name}: ${formatValue(document[name])}`);
  if (names.length > PREVIEW_FIELDS) lines.push(`... ${names.length - PREVIEW_FIELDS} more fields`);
  return lines;
}
