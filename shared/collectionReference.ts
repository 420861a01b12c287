// Names of identifier characters and dots can follow "db." directly; any other name is written as a
// quoted argument, so that every collection can be named in a query text.
const PLAIN_NAME = /^\w+(?:\.\w+)*$/;

/** The shell expression for a collection: `db.<name>`, else `db.getCollection("<name>")`. */
export function collectionReference(name: string): string {
  return PLAIN_NAME.test(name) ? `db.${name}` : `db.getCollection(${JSON.stringify(name)})`;
}
