import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { api } from '../api';
import { NO_ID_TEXT, useDocumentStore, type ConfirmDialogRequest } from '../stores/documentStore';
import { serializedId } from '../documents/serializedId';
import { errorMessage } from '../../shared/errorMessage';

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

/** What a successful delete does to an editor that still holds the deleted document. */
export type DeletedDocumentEffect = 'closeEditor' | 'clearDocuments';

/**
 * Posts the delete confirmation of a result row or card, which the results panel shows while the
 * editor is closed. Its reply acts only on its own request and on an editor that still holds this
 * very document, so an edit opened meanwhile is kept; a failure is shown as the store's write error.
 */
export function requestResultDelete(
  doc: ExtendedJsonDocument,
  database: string,
  collection: string,
  effect: DeletedDocumentEffect,
): void {
  const store = useDocumentStore;
  const holdsDoc = () => store.getState().originalDocument === doc;
  const request: ConfirmDialogRequest = {
    type: 'delete',
    onConfirm: async () => {
      store.setState({ writeError: null });
      // The identity is read at confirm time, so a value edited in the table since is honoured.
      const id = serializedId(doc);
      const reply =
        id === undefined
          ? { success: false, error: NO_ID_TEXT }
          : await api
              .deleteDocument(database, collection, id)
              .catch((failure: unknown) => ({ success: false, error: errorMessage(failure) }));
      if (!reply.success) {
        store.setState({ writeError: reply.error ?? 'The delete failed' });
        return;
      }
      if (store.getState().confirmDialog === request) store.getState().setConfirmDialog(null);
      if (!holdsDoc()) return;
      if (effect === 'closeEditor') store.getState().closeEditor();
      else store.setState({ originalDocument: null, editedDocument: null });
    },
    onCancel: () => {
      if (store.getState().confirmDialog === request) store.getState().setConfirmDialog(null);
      if (holdsDoc()) store.setState({ originalDocument: null, editedDocument: null });
    },
  };
  store.setState({ originalDocument: doc, editedDocument: doc, database, collection });
  store.getState().setConfirmDialog(request);
}
