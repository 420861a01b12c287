import type { Document } from 'mongodb';

import { schemaKey } from '../../shared/schemaKey';
import type { SchemaField } from '../../shared/types';
import type { ConnectionManager } from '../connections/connectionManager';
import { extractFields, type FieldTally } from './fieldTally';

export const SAMPLE_SIZE = 100;

/**
 * Samples collections into field lists and keeps each list for the life of the service, under the id of
 * the connection it was sampled through and the collection's `schemaKey`.
 */
export class SchemaSampler {
  private readonly cache = new Map<string, SchemaField[]>();

  /** The fields of a collection, most frequent first; a cached list is served without a server call. */
  async sampleSchema(
    connectionId: string,
    database: string,
    collection: string,
    clients: Pick<ConnectionManager, 'getClient'>,
  ): Promise<SchemaField[]> {
    const key = cacheKey(connectionId, database, collection);
    const cached = this.cache.get(key);
    if (cached) return cached;

    const documents = await clients
      .getClient()
      .db(database)
      .collection(collection)
      .aggregate<Document>([{ $sample: { size: SAMPLE_SIZE } }])
      .toArray();
    const fields = documents.length ? summarise(documents) : [];
    this.cache.set(key, fields);
    return fields;
  }

  /** Drops the list of one collection. */
  invalidateCache(connectionId: string, database: string, collection: string): void {
    this.cache.delete(cacheKey(connectionId, database, collection));
  }
}

// As JSON, no connection id can run into the collection's key.
function cacheKey(connectionId: string, database: string, collection: string): string {
  return JSON.stringify([connectionId, schemaKey(database, collection)]);
}

function summarise(documents: Document[]): SchemaField[] {
  const tally = new Map<string, FieldTally>();
  for (const document of documents) extractFields(document, '', tally);
  const fields = [...tally].map(([path, { types, count }]) => ({
    path,
    types: [...types],
    frequency: count / documents.length,
  }));
  // Array.prototype.sort is stable: equal frequencies keep their first-met order.
  return fields.sort((a, b) => b.frequency - a.frequency);
}
