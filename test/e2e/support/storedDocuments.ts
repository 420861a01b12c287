import { BSON, type Collection } from 'mongodb';

/** Each document's members as their own BSON bytes (hex), keyed by the document's `_id` bytes. */
export type StoredDocuments = Map<string, Map<string, string>>;

export interface StoredChange {
  added: string[];
  removed: string[];
  /** Per changed document, the members whose bytes differ, appeared or went, in stored order. */
  changed: Record<string, string[]>;
}

const READ_AS_STORED = { promoteValues: false, promoteBuffers: false, promoteLongs: false, bsonRegExp: true };

/** The BSON bytes of one value, as a member of a document would hold it. */
export function valueBytes(value: unknown): string {
  return Buffer.from(BSON.serialize({ v: value })).toString('hex');
}

/** The key a document has in a snapshot: its `_id` as BSON bytes. */
export function idKey(id: unknown): string {
  return valueBytes(id);
}

/** Reads every document of the collection as stored, promoting no value, so types show in the bytes. */
export async function readStored(collection: Collection): Promise<StoredDocuments> {
  const documents: StoredDocuments = new Map();
  for await (const raw of collection.find({}, { raw: true })) {
    const document = BSON.deserialize(raw as unknown as Uint8Array, READ_AS_STORED);
    const members = new Map(Object.keys(document).map((key) => [key, valueBytes(document[key])]));
    documents.set(idKey(document._id), members);
  }
  return documents;
}

/** What differs between two snapshots, down to the member; an empty change means byte for byte equal. */
export function storedChange(before: StoredDocuments, after: StoredDocuments): StoredChange {
  const change: StoredChange = { added: [], removed: [], changed: {} };
  for (const id of before.keys()) if (!after.has(id)) change.removed.push(id);
  for (const [id, members] of after) {
    const old = before.get(id);
    if (!old) {
      change.added.push(id);
      continue;
    }
    const keys = [...new Set([...old.keys(), ...members.keys()])];
    const differing = keys.filter((key) => old.get(key) !== members.get(key));
    const sameOrder = [...old.keys()].join('\0') === [...members.keys()].join('\0');
    if (differing.length > 0 || !sameOrder) change.changed[id] = differing;
  }
  return change;
}
