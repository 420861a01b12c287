import type { JsonValue } from '../../shared/types';

/** A value as JSON with no whitespace and every object's fields in its own order. */
export function compactJson(value: JsonValue | undefined): string {
  return JSON.stringify(value) ?? 'undefined';
}
