import { isJsonObject } from '../../shared/jsonObject';
import type { JsonValue } from '../../shared/types';

/** Member names where the value above is an object, element indexes where it is a list. */
export type FieldPath = ReadonlyArray<string | number>;

// Rebuilds the one list or object on the path with `step` applied to the named child; a path
// that runs into a plain value leaves it unchanged.
function descend(value: JsonValue, part: string | number, step: (child: JsonValue) => JsonValue): JsonValue {
  if (Array.isArray(value)) {
    const index = Number(part);
    if (!Number.isInteger(index) || index < 0 || index >= value.length) return value;
    const copy = value.slice();
    copy[index] = step(value[index] as JsonValue);
    return copy;
  }
  if (isJsonObject(value)) {
    const name = String(part);
    if (!Object.hasOwn(value, name)) return value;
    return { ...value, [name]: step(value[name] as JsonValue) };
  }
  return value;
}

/** The value with the one at `path` replaced; only the lists and objects on the path are copied. */
export function setAtPath(value: JsonValue, path: FieldPath, newValue: JsonValue): JsonValue {
  if (path.length === 0) return newValue;
  const [first, ...rest] = path;
  return descend(value, first as string | number, (child) => setAtPath(child, rest, newValue));
}

/** The value without the member or element at `path`; later elements move down by one. */
export function deleteAtPath(value: JsonValue, path: FieldPath): JsonValue {
  if (path.length === 0) return value;
  const [first, ...rest] = path as [string | number, ...Array<string | number>];
  if (rest.length > 0) return descend(value, first, (child) => deleteAtPath(child, rest));
  if (Array.isArray(value)) {
    const index = Number(first);
    if (!Number.isInteger(index) || index < 0 || index >= value.length) return value;
    return value.filter((_, at) => at !== index);
  }
  if (isJsonObject(value)) {
    const name = String(first);
    if (!Object.hasOwn(value, name)) return value;
    const copy = { ...value };
    delete copy[name];
    return copy;
  }
  return value;
}

/** Appends to the list at `parentPath`, or sets member `key` of the object there (last when new). */
export function addFieldAtPath(
  value: JsonValue,
  parentPath: FieldPath,
  key: string,
  newValue: JsonValue,
): JsonValue {
  if (parentPath.length > 0) {
    const [first, ...rest] = parentPath;
    return descend(value, first as string | number, (child) => addFieldAtPath(child, rest, key, newValue));
  }
  if (Array.isArray(value)) return [...value, newValue];
  if (isJsonObject(value)) return { ...value, [key]: newValue };
  return value;
}
