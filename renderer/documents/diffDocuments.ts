/*
 * Walks two values side by side and collects their differences as a flat list of paths.
 * diffDocuments starts the walk with an empty list and path; diffRecursive goes down through pairs
 * of lists and pairs of objects, and appends to that shared list. Pairs of another kind are
 * compared whole by their JSON text. Neither value is modified, but the entries hold references to
 * parts of both.
 */
import { isJsonObject } from '../../shared/jsonObject';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { compactJson } from './compactJson';

/** One difference between the loaded document and the working copy. */
export interface DiffEntry {
  /**
   * Dots join field names and brackets hold list positions, as in items[0].qty. A dot within a
   * name is not escaped, so a path cannot be split back reliably.
   */
  path: string;
  type: 'added' | 'removed' | 'changed';
  /**
   * Left out for an added entry, as newValue is for a removed one.
   */
  oldValue?: JsonValue;
  newValue?: JsonValue;
}

export const ROOT_PATH = '(root)';

/** Same compact JSON text. */
export function deepEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  // Field order counts here, unlike in the walk below.
  return compactJson(a) === compactJson(b);
}

/** The field-by-field changes in walk order; lists by position, moved fields are no change. */
export function diffDocuments(original: ExtendedJsonDocument, edited: ExtendedJsonDocument): DiffEntry[] {
  const entries: DiffEntry[] = [];
  diffRecursive(original, edited, '', entries);
  return entries;
}

/** Appends the differences between two values found at `path`. */
export function diffRecursive(
  oldValue: JsonValue,
  newValue: JsonValue,
  path: string,
  entries: DiffEntry[],
): void {
  // A shared reference ends the walk at once, so a part edited in place in both documents shows no
  // change; edits must be made on copies.
  if (oldValue === newValue) return;
  if (Array.isArray(oldValue) && Array.isArray(newValue)) {
    const length = Math.max(oldValue.length, newValue.length);
    for (let index = 0; index < length; index++) {
      const itemPath = `${path}[${index}]`;
      // Past the end of the shorter list there is no partner: lengths 2 and 3 give an added entry
      // at [2].
      if (index >= oldValue.length) {
        entries.push({ path: itemPath, type: 'added', newValue: newValue[index] });
      } else if (index >= newValue.length) {
        entries.push({ path: itemPath, type: 'removed', oldValue: oldValue[index] });
      } else {
        diffRecursive(oldValue[index] as JsonValue, newValue[index] as JsonValue, itemPath, entries);
      }
    }
    return;
  }
  if (isJsonObject(oldValue) && isJsonObject(newValue)) {
    // Old names come first, then those found only in the new object: { a, b } against { c, b } is
    // walked as a, b, c.
    const names = [
      ...Object.keys(oldValue),
      ...Object.keys(newValue).filter((k) => !Object.hasOwn(oldValue, k)),
    ];
    for (const name of names) {
      const fieldPath = path === '' ? name : `${path}.${name}`;
      // Own fields only, so a field named toString is not mistaken for the inherited one.
      if (!Object.hasOwn(oldValue, name)) {
        entries.push({ path: fieldPath, type: 'added', newValue: newValue[name] });
      } else if (!Object.hasOwn(newValue, name)) {
        entries.push({ path: fieldPath, type: 'removed', oldValue: oldValue[name] });
      } else {
        diffRecursive(oldValue[name] as JsonValue, newValue[name] as JsonValue, fieldPath, entries);
      }
    }
    return;
  }
  // Reached by plain values and by mixed kinds, such as an object against a list, which become one
  // changed entry.
  if (!deepEqual(oldValue, newValue)) {
    entries.push({ path: path === '' ? ROOT_PATH : path, type: 'changed', oldValue, newValue });
  }
}

/** A diff value as shown: texts between plain double quotes, the rest as compact JSON. */
export function formatValue(value: JsonValue | undefined): string {
  // Needed before compactJson, which would write a missing value as "undefined".
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `"${value}"`;
  return compactJson(value);
}
