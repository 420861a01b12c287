import type { JsonObject } from './types';

/**
 * A JSON object: a value that is neither null nor a list nor a plain scalar. Enough for values known to
 * be JSON (parsed text, Extended JSON); a value of the driver, which may be a BSON class, needs
 * `isPlainRecord`.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
