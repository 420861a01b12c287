import type { Document, Filter } from 'mongodb';

import type { OperationResult } from '../../shared/types';
import type { ConnectionManager } from '../connections/connectionManager';
import { errorText } from '../connections/errorText';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { forgetCounts } from '../query/countCache';
import { deserializeDocument, deserializeId, serializeDocument } from './extendedJson';
import { keepStoredValues } from './storedValues';

/** The three single-document writes; every failure is caught into the reply. */
export function registerDocumentHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: ConnectionManager,
): void {
  // Every write reaches its collection through here, so paging counts that collection again.
  const collectionOf = (database: string, collection: string) => {
    forgetCounts(database, collection);
    return connectionManager.getClient().db(database).collection(collection);
  };

  registry.handle('updateDocument', (database, collection, documentId, updatedDocument) =>
    caught(async () => {
      const target = collectionOf(database, collection);
      const filter = byId(documentId);
      const stored = await target.findOne(filter, { promoteValues: false });
      const replacement = stored
        ? keepStoredValues(updatedDocument, stored)
        : (deserializeDocument(updatedDocument) as Document);
      delete replacement._id;
      const result = await target.replaceOne(filter, replacement);
      return { success: true, modifiedCount: result.modifiedCount };
    }),
  );

  registry.handle('deleteDocument', (database, collection, documentId) =>
    caught(async () => {
      const target = collectionOf(database, collection);
      const result = await target.deleteOne(byId(documentId));
      return { success: true, deletedCount: result.deletedCount };
    }),
  );

  registry.handle('insertDocument', (database, collection, document) =>
    caught(async () => {
      const target = collectionOf(database, collection);
      const result = await target.insertOne(deserializeDocument(document) as Document);
      return { success: true, insertedId: serializeDocument(result.insertedId) };
    }),
  );
}

/**
 * The filter of the one document with this id, matched as a value: an id that is an object of operator
 * keys would otherwise select other documents, and no stored `_id` can hold one.
 */
function byId(serializedId: string): Filter<Document> {
  const id = deserializeId(serializedId);
  const operators = isPlainObject(id) ? Object.keys(id).filter((key) => key.startsWith('$')) : [];
  if (operators.length > 0) {
    throw new Error(`A document id cannot be an object with operator keys (${operators.join(', ')})`);
  }
  return { _id: { $eq: id } } as Filter<Document>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

async function caught(run: () => Promise<OperationResult>): Promise<OperationResult> {
  try {
    return await run();
  } catch (error) {
    return { success: false, error: errorText(error) };
  }
}
