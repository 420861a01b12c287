import type { JsonObject } from './types';

/** A JSON object: a value that is neither null nor a list nor a plain scalar. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
