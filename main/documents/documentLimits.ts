import { BSON, type Document } from 'mongodb';

import type { JsonValue } from '../../shared/types';

/** The server's limits on one document: its size as BSON and how deep its values nest. */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;
export const MAX_NESTING_DEPTH = 100;

export const TOO_DEEP_MESSAGE = `The document is nested deeper than ${MAX_NESTING_DEPTH} levels`;

/**
 * Refuses a value whose objects and arrays nest deeper than the server accepts, before anything walks
 * it recursively. The value itself is level 1; an Extended JSON wrapper (one "$" key) is a value, not a
 * level. Walks without recursion, so any depth is measured.
 */
export function checkNesting<T extends JsonValue | undefined>(value: T): T {
  const pending: Array<[JsonValue, number]> = value === undefined ? [] : [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object' || isWrapper(item)) continue;
    if (depth > MAX_NESTING_DEPTH) throw new Error(TOO_DEEP_MESSAGE);
    for (const member of Array.isArray(item) ? item : Object.values(item)) pending.push([member, depth + 1]);
  }
  return value;
}

function isWrapper(item: JsonValue[] | { [key: string]: JsonValue }): boolean {
  if (Array.isArray(item)) return false;
  const keys = Object.keys(item);
  return keys.length === 1 && keys[0]!.startsWith('$');
}

/** Refuses a document whose BSON is larger than the server accepts, naming its size. */
export function checkDocumentSize<T extends Document>(document: T): T {
  const bytes = BSON.calculateObjectSize(document);
  if (bytes > MAX_DOCUMENT_BYTES) {
    const mebibytes = Math.ceil((bytes / 2 ** 20) * 10) / 10;
    throw new Error(`The document is ${mebibytes} MiB; the server accepts at most 16 MiB.`);
  }
  return document;
}
