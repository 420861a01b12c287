import { collectionReference } from '../../../shared/collectionReference';
import type { QueryTab } from '../../../shared/types';

/** A new tab with a find of every document of the collection, written so that any name runs. */
export function collectionQueryTab(database: string, collection: string, now = Date.now()): QueryTab {
  return {
    id: `tab-${now}`,
    title: collection,
    database,
    collection,
    queryText: `${collectionReference(collection)}.find({})`,
    isDirty: false,
  };
}
