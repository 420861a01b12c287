/** The key of one collection's sampled fields, in the page's store and the service's cache alike. */
export function schemaKey(database: string, collection: string): string {
  return `${database}.${collection}`;
}
