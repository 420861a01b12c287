import { isJsonObject } from '../../shared/jsonObject';
import type { ExtendedJsonDocument } from '../../shared/types';

export const NOT_AN_OBJECT_TEXT = 'The document must be a JSON object';

export type ParsedDocumentText =
  | { kind: 'empty' }
  | { kind: 'error'; message: string }
  | { kind: 'document'; document: ExtendedJsonDocument };

/** Reads the JSON editor's text: an empty text is no edit, and only an object is a document. */
export function parseDocumentText(text: string): ParsedDocumentText {
  if (text === '') return { kind: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    const message = failure instanceof Error && failure.message !== '' ? failure.message : 'Invalid JSON';
    return { kind: 'error', message };
  }
  if (!isJsonObject(value)) return { kind: 'error', message: NOT_AN_OBJECT_TEXT };
  return { kind: 'document', document: value };
}

/** The text a document shows in the JSON editor: two spaces per level. */
export function documentText(document: ExtendedJsonDocument): string {
  return JSON.stringify(document, null, 2);
}
