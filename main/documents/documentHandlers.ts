import type { Collection, Document, Filter } from 'mongodb';

import { changesId, ID_CHANGE_REFUSED } from '../../shared/documentChanges';
import { isPlainRecord } from '../../shared/plainRecord';
import type { ConnectionManager } from '../connections/connectionManager';
import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import { checkDocumentSize, checkNesting } from './documentLimits';
import { forgetCounts } from '../query/countCache';
import { deserializeDocument, deserializeId, serializeDocument } from './extendedJson';
import { CONFLICT_TEXT, planFieldUpdate } from './fieldUpdate';
import { keepStoredValues } from './storedValues';

/** The three single-document writes; the service's failure edge turns a failure into the reply. */
export function registerDocumentHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: ConnectionManager,
): void {
  // Every write reaches its collection through here, so paging counts that collection again.
  const collectionOf = (database: string, collection: string) => {
    forgetCounts(database, collection);
    return connectionManager.getClient().db(database).collection(collection);
  };

  registry.handle(
    'updateDocument',
    async (database, collection, documentId, updatedDocument, originalDocument) => {
      checkNesting(updatedDocument);
      const target = collectionOf(database, collection);
      const filter = byId(documentId);
      if (changesId(originalDocument, updatedDocument)) throw new Error(ID_CHANGE_REFUSED);
      const stored = await readStored(target, filter);
      if (!stored) throw gone(database, collection);
      const plan = planFieldUpdate(originalDocument, updatedDocument, stored);
      if (plan.kind === 'unchanged') return { success: true, modifiedCount: 0 };
      if (plan.kind === 'conflict') throw new Error(CONFLICT_TEXT);
      const guarded = { $and: [filter, plan.expected] } as Filter<Document>;
      const result =
        plan.kind === 'update'
          ? (checkDocumentSize(afterFieldUpdate(stored, plan.update)),
            await target.updateOne(guarded, plan.update))
          : await target.replaceOne(guarded, checkDocumentSize(plan.replacement));
      if (result.matchedCount === 0) {
        // Changed or deleted between the read and the write.
        throw (await target.countDocuments(filter, { limit: 1 })) > 0
          ? new Error(CONFLICT_TEXT)
          : gone(database, collection);
      }
      return { success: true, modifiedCount: result.modifiedCount };
    },
  );

  registry.handle('deleteDocument', async (database, collection, documentId) => {
    const target = collectionOf(database, collection);
    const result = await target.deleteOne(byId(documentId));
    if (result.deletedCount === 0) throw gone(database, collection);
    return { success: true, deletedCount: result.deletedCount };
  });

  registry.handle('insertDocument', async (database, collection, document, sourceId) => {
    checkNesting(document);
    const target = collectionOf(database, collection);
    // A clone keeps the stored types of the document it was made from, while that one still exists.
    const source = sourceId === undefined ? null : await readStored(target, byId(sourceId));
    if (source) delete source._id;
    const body = source ? keepStoredValues(document, source) : (deserializeDocument(document) as Document);
    const result = await target.insertOne(checkDocumentSize(body));
    return { success: true, insertedId: serializeDocument(result.insertedId) };
  });
}

/** The stored document as a top-level `$set`/`$unset` leaves it, to measure before it is sent. */
function afterFieldUpdate(stored: Document, update: Document): Document {
  const result: Document = { ...stored, ...(update.$set as Document | undefined) };
  for (const field of Object.keys((update.$unset as Document | undefined) ?? {})) delete result[field];
  return result;
}

/** A save or delete that found no document to write. */
function gone(database: string, collection: string): Error {
  return new Error(`The document no longer exists in ${database}.${collection}; nothing was written.`);
}

/** The stored document with every value in its stored BSON type. */
function readStored(target: Collection, filter: Filter<Document>): Promise<Document | null> {
  return target.findOne(filter, { promoteValues: false });
}

/**
 * The filter of the one document with this id, matched as a value: an id that is an object of operator
 * keys would otherwise select other documents, and no stored `_id` can hold one.
 */
function byId(serializedId: string): Filter<Document> {
  const id = deserializeId(serializedId);
  const operators = isPlainRecord(id) ? Object.keys(id).filter((key) => key.startsWith('$')) : [];
  if (operators.length > 0) {
    throw new Error(`A document id cannot be an object with operator keys (${operators.join(', ')})`);
  }
  return { _id: { $eq: id } } as Filter<Document>;
}
