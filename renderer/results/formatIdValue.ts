import type { JsonValue } from '../../shared/types';
import { compactJson } from '../documents/compactJson';
import { isJsonObject } from '../../shared/jsonObject';
import { memberText } from './shellForm';

/**
 * A result card's identity text: an object id's hexadecimal digits, any other object or list as
 * compact JSON, anything else as its plain text (a text without quotes).
 */
export function formatIdValue(id: JsonValue): string {
  if (isJsonObject(id) && '$oid' in id) return memberText(id.$oid);
  if (typeof id === 'object' && id !== null) return compactJson(id);
  return String(id);
}
