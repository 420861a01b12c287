// Names of identifier characters and dots can follow "db." directly; any other name is written as a
// quoted argument, so that every collection can be named in a query text.
/** A name that `db.` takes directly, as pattern source (with the `u` flag). */
export const PLAIN_COLLECTION_NAME = String.raw`\p{ID_Continue}+(?:\.\p{ID_Continue}+)*`;
const PLAIN_NAME = new RegExp(`^${PLAIN_COLLECTION_NAME}$`, 'u');

/** Whether `db.<name>` reads back as this collection. */
export function isPlainCollectionName(name: string): boolean {
  return PLAIN_NAME.test(name);
}

/** The shell expression for a collection: `db.<name>`, else `db.getCollection("<name>")`. */
export function collectionReference(name: string): string {
  return isPlainCollectionName(name) ? `db.${name}` : `db.getCollection(${JSON.stringify(name)})`;
}
