import type { CollectionInfo, DatabaseInfo } from '../../../shared/types';

export interface DatabaseTreeItem {
  id: string;
  name: string;
  type: 'database';
  /** Present once the database's collections are loaded, even when there are none. */
  children?: CollectionTreeItem[];
}

export interface CollectionTreeItem {
  id: string;
  name: string;
  type: 'collection';
  database: string;
}

/** One item of the data handed to the tree view. */
export type BrowserTreeItem = DatabaseTreeItem | CollectionTreeItem;

const DATABASE_PREFIX = 'db:';
const DATABASE_ID = /^db:([^\n\r\u2028\u2029]+)$/;

/** The tree's items in the store's order: databases, each with its collections once loaded. */
export function buildTreeItems(
  databases: readonly DatabaseInfo[],
  collections: ReadonlyMap<string, readonly CollectionInfo[]>,
): DatabaseTreeItem[] {
  return databases.map(({ name }) => {
    const item: DatabaseTreeItem = { id: `${DATABASE_PREFIX}${name}`, name, type: 'database' };
    const loaded = collections.get(name);
    if (loaded) {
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
