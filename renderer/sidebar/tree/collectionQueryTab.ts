import type { QueryTab } from '../../../shared/types';

/** A new tab with a find of every document of the collection; the name goes in unquoted. */
export function collectionQueryTab(database: string, collection: string, now = Date.now()): QueryTab {
  return {
    id: `tab-${now}`,
    title: collection,
    database,
    collection,
    queryText: `db.${collection}.find({})`,
    isDirty: false,
  };
}
