import type { Document, Filter } from 'mongodb';

import type { OperationResult } from '../../shared/types';
import type { ConnectionManager } from '../connections/connectionManager';
import { errorText } from '../connections/errorText';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { deserializeDocument, deserializeId, serializeDocument } from './extendedJson';
import { keepStoredValues } from './storedValues';

/** The three single-document writes; every failure is caught into the reply. */
export function registerDocumentHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: ConnectionManager,
): void {
  const collectionOf = (database: string, collection: string) =>
    connectionManager.getClient().db(database).collection(collection);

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

function byId(serializedId: string): Filter<Document> {
  return { _id: deserializeId(serializedId) } as Filter<Document>;
}

async function caught(run: () => Promise<OperationResult>): Promise<OperationResult> {
  try {
    return await run();
  } catch (error) {
    return { success: false, error: errorText(error) };
  }
}
