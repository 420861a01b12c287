import { isPlainRecord } from '../../shared/plainRecord';

/** The tally of one field path during a sample: type names in first-met order and an occurrence count. */
export interface FieldTally {
  types: Set<string>;
  count: number;
}

// BSON classes named by their own type; every other BSON value counts as "object".
const BSON_TYPE_NAMES: Record<string, string> = {
  ObjectId: 'objectId',
  Decimal128: 'decimal128',
  Long: 'long',
  Binary: 'binary',
  Timestamp: 'timestamp',
};

/** The type name under which a decoded BSON value is listed in a sampled schema. */
export function getBsonType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Date) return 'date';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'bigint':
      return 'long';
    case 'object': {
      const bsonType = (value as { _bsontype?: unknown })._bsontype;
      return (typeof bsonType === 'string' && BSON_TYPE_NAMES[bsonType]) || 'object';
    }
    default:
      return 'object';
  }
}

/**
 * Adds one document's dotted paths to `tally`. Embedded documents add their fields below their path;
 * so does each embedded document inside a list, which can count a path more than once per document.
 */
export function extractFields(
  document: Record<string, unknown>,
  prefix: string,
  tally: Map<string, FieldTally>,
): void {
  for (const [name, value] of Object.entries(document)) {
    const path = prefix ? `${prefix}.${name}` : name;
    let entry = tally.get(path);
    if (!entry) {
      entry = { types: new Set(), count: 0 };
      tally.set(path, entry);
    }
    entry.types.add(getBsonType(value));
    entry.count += 1;
    if (isPlainRecord(value)) {
      extractFields(value, path, tally);
    } else if (Array.isArray(value)) {
      for (const element of value) if (isPlainRecord(element)) extractFields(element, path, tally);
    }
  }
}
