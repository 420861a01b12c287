import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { useDocumentStore } from '../stores/documentStore';
import { serializedId } from '../documents/serializedId';

/** Opens the document editor on copies of a result document. */
export function editDocument(doc: ExtendedJsonDocument, database: string, collection: string): void {
  useDocumentStore.getState().openDocument(doc, database, collection);
}

/**
 * Opens the insert editor on the document's top-level fields without `_id`, in their order; the insert
 * names the document it was cloned from, whose stored types the copy keeps.
 */
export function cloneDocument(doc: ExtendedJsonDocument, database: string, collection: string): void {
  const { _id: _dropped, ...fields } = doc;
  useDocumentStore.getState().openInsert(fields, database, collection, 'tree', serializedId(doc));
}

/**
 * Hands a committed cell edit to the editor: it opens on the row as it was before the edit, with the
 * changed row as the working copy, and the update confirmation listing the change is posted.
 */
export function commitCellEdit(
  changedRow: ExtendedJsonDocument,
  field: string,
  oldValue: JsonValue | undefined,
  database: string,
  collection: string,
): void {
  const before = structuredClone(changedRow);
  if (oldValue === undefined) delete before[field];
  else before[field] = oldValue;
  const store = useDocumentStore.getState();
  store.openDocument(before, database, collection);
  store.setEditedDocument(structuredClone(changedRow));
  store.requestSave();
}

/** Posts the delete confirmation of a result row or card (see the document store's own action). */
export function requestResultDelete(doc: ExtendedJsonDocument, database: string, collection: string): void {
  useDocumentStore.getState().requestResultDelete(doc, database, collection);
}
