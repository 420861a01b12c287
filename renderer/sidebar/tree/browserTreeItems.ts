import type { CollectionInfo, DatabaseInfo } from '../../../shared/types';

export interface DatabaseTreeItem {
  id: string;
  name: string;
  type: 'database';
  /** Present once the database's collections are loaded, even when there are none, or failed to load. */
  children?: CollectionTreeItem[] | [ListingErrorTreeItem];
}

export interface CollectionTreeItem {
  id: string;
  name: string;
  type: 'collection';
  database: string;
}

/** The one child of a database whose collections failed to load: the server's message and a retry. */
export interface ListingErrorTreeItem {
  id: string;
  name: string;
  type: 'error';
  database: string;
}

/** One item of the data handed to the tree view. */
export type BrowserTreeItem = DatabaseTreeItem | CollectionTreeItem | ListingErrorTreeItem;

const DATABASE_PREFIX = 'db:';
const DATABASE_ID = /^db:([^\n\r\u2028\u2029]+)$/;

/**
 * The tree's items in the store's order: databases, each with its collections once loaded, or with the
 * message of its failed listing (its `name`) as its one child.
 */
export function buildTreeItems(
  databases: readonly DatabaseInfo[],
  collections: ReadonlyMap<string, readonly CollectionInfo[]>,
  collectionErrors: ReadonlyMap<string, string> = new Map(),
): DatabaseTreeItem[] {
  return databases.map(({ name }) => {
    const item: DatabaseTreeItem = { id: `${DATABASE_PREFIX}${name}`, name, type: 'database' };
    const loaded = collections.get(name);
    const failure = collectionErrors.get(name);
    if (!loaded && failure !== undefined) {
      item.children = [{ id: `error:${name}`, name: failure, type: 'error', database: name }];
    } else if (loaded) {
      item.children = loaded.map((collection) => ({
        id: `col:${name}.${collection.name}`,
        name: collection.name,
        type: 'collection',
        database: name,
      }));
    }
    return item;
  });
}

/** The database a database item's id names, or null for any other id. */
export function databaseOfItemId(id: string): string | null {
  return DATABASE_ID.exec(id)?.[1] ?? null;
}
