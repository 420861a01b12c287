/**
 * A plain object, as a JSON parser or the BSON decoder makes one for a document: not null, a list, a
 * date, a class instance or a BSON value (which the library marks with `_bsontype`).
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || '_bsontype' in value) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
