import type { Document, MongoClient } from 'mongodb';

import type { CollectionInfo, CollectionStats, DatabaseInfo } from '../../shared/types';

// What the server lists and counts, mapped to the records of the request channel with their defaults.

export async function listDatabases(client: MongoClient): Promise<DatabaseInfo[]> {
  const { databases } = await client.db('admin').admin().listDatabases();
  return databases.map((database) => ({
    name: database.name,
    sizeOnDisk: toNumber(database.sizeOnDisk) ?? 0,
    empty: database.empty ?? false,
  }));
}

export async function listCollections(client: MongoClient, database: string): Promise<CollectionInfo[]> {
  const collections = await client.db(database).listCollections().toArray();
  return collections.map((collection) => ({ name: collection.name, type: collection.type ?? 'collection' }));
}

export async function collectionStats(
  client: MongoClient,
  database: string,
  collection: string,
): Promise<CollectionStats> {
  return toCollectionStats(await client.db(database).command({ collStats: collection }));
}

/** The statistics record of a collStats reply; only a missing `avgObjSize` gets a value (0). */
export function toCollectionStats(reply: Document): CollectionStats {
  const stats: CollectionStats = { avgObjSize: toNumber(reply.avgObjSize) ?? 0 };
  if (typeof reply.ns === 'string') stats.ns = reply.ns;
  const numbers: Array<[keyof Omit<CollectionStats, 'ns' | 'avgObjSize'>, string]> = [
    ['count', 'count'],
    ['size', 'size'],
    ['storageSize', 'storageSize'],
    ['indexes', 'nindexes'],
    ['indexSize', 'totalIndexSize'],
  ];
  for (const [field, replyField] of numbers) {
    const value = toNumber(reply[replyField]);
    if (value !== undefined) stats[field] = value;
  }
  return stats;
}

/** A reply number as a plain number, also when it comes as a BSON Long, Double or Int32 value. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === null || typeof value !== 'object') return undefined;
  if ('toNumber' in value && typeof value.toNumber === 'function')
    return (value as { toNumber(): number }).toNumber();
  const primitive: unknown = value.valueOf();
  return typeof primitive === 'number' ? primitive : undefined;
}
