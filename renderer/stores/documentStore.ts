import { create } from 'zustand';
import type { ExtendedJsonDocument, OperationResult } from '../../shared/types';
import { api } from '../api';
import { changedFields, changesId, ID_CHANGE_REFUSED } from '../../shared/documentChanges';
import { errorMessage } from '../../shared/errorMessage';
import { documentsEqual } from '../documents/documentsEqual';
import { serializedId } from '../documents/serializedId';

export type DocumentAction = 'edit' | 'insert';
export type DocumentEditorMode = 'tree' | 'json';
export type ConfirmDialogType = 'discard' | 'update' | 'delete' | 'insert';

/**
 * The one confirmation waiting for the user's answer. Confirm and cancel are two separate outcomes;
 * each closes the dialog at once as its first step.
 */
export interface ConfirmDialogRequest {
  type: ConfirmDialogType;
  /** Runs on confirm only; may finish later, and hosts wait for it before they re-run the last query. */
  onConfirm: () => void | Promise<void>;
  /** Runs on the cancel button and on Escape only. */
  onCancel: () => void;
}

interface DocumentState {
  isOpen: boolean;
  action: DocumentAction;
  editorMode: DocumentEditorMode;
  originalDocument: ExtendedJsonDocument | null;
  editedDocument: ExtendedJsonDocument | null;
  database: string;
  collection: string;
  isDirty: boolean;
  confirmDialog: ConfirmDialogRequest | null;
  /** Text of the last failed write (editor save, insert or delete, or a row or card delete). */
  writeError: string | null;
  /** Which opening the editor holds: a write's reply acts only on the edit that sent it. */
  editId: number;
  /** The `serializedId` of the stored document that an insert was cloned from, if any. */
  cloneSourceId: string | null;
}

interface DocumentActions {
  openDocument: (
    doc: ExtendedJsonDocument,
    database: string,
    collection: string,
    mode?: DocumentEditorMode,
  ) => void;
  openInsert: (
    doc: ExtendedJsonDocument,
    database: string,
    collection: string,
    mode?: DocumentEditorMode,
    cloneSourceId?: string,
  ) => void;
  closeEditor: () => void;
  tryClose: () => void;
  setEditedDocument: (doc: ExtendedJsonDocument) => void;
  setEditorMode: (mode: DocumentEditorMode) => void;
  resetToOriginal: () => void;
  requestSave: () => void;
  requestDelete: () => void;
  requestInsert: () => void;
  /**
   * Posts the delete confirmation of a result row or card, which the results panel shows while the
   * editor is closed. Its reply acts only on its own request and on an editor that still holds this
   * very document, so an edit opened meanwhile is kept; a failure is shown as the write error.
   */
  requestResultDelete: (doc: ExtendedJsonDocument, database: string, collection: string) => void;
  setConfirmDialog: (request: ConfirmDialogRequest | null) => void;
  clearWriteError: () => void;
  executeSave: () => Promise<OperationResult>;
  executeDelete: () => Promise<OperationResult>;
  executeInsert: () => Promise<OperationResult>;
}

export type DocumentStore = DocumentState & DocumentActions;

/** Sent nowhere: a document without `_id` cannot name the stored one, and `null` would match another. */
export const NO_ID_TEXT = 'The document has no _id';

let lastEditId = 0;

function failure(error: string): OperationResult {
  return { success: false, error };
}

/** Single-document edits: the loaded document, its working copy, and the pending confirmation. */
/** What a closed editor holds; the JSON or tree mode stays as the user left it. */
const CLOSED = {
  isOpen: false,
  action: 'edit',
  originalDocument: null,
  editedDocument: null,
  database: '',
  collection: '',
  isDirty: false,
  confirmDialog: null,
  writeError: null,
  cloneSourceId: null,
} as const satisfies Partial<DocumentState>;

export const useDocumentStore = create<DocumentStore>()((set, get) => {
  // A reply may land after another confirmation was posted; that one stays.
  const dismiss = (request: ConfirmDialogRequest): void => {
    if (get().confirmDialog === request) set({ confirmDialog: null });
  };

  // Posts a write confirmation whose reply acts only on the edit and request that sent it.
  const postWrite = (
    type: Exclude<ConfirmDialogType, 'discard'>,
    execute: () => Promise<OperationResult>,
  ): void => {
    const sender = get();
    const request: ConfirmDialogRequest = {
      type,
      onConfirm: async () => {
        dismiss(request);
        set({ writeError: null });
        const reply = await execute().catch((error: unknown) => failure(errorMessage(error)));
        const now = get();
        if (!reply.success) {
          set({ writeError: reply.error ?? 'The write failed' });
          return;
        }
        const sameEdit =
          now.isOpen &&
          now.editId === sender.editId &&
          now.originalDocument === sender.originalDocument &&
          now.database === sender.database &&
          now.collection === sender.collection;
        if (sameEdit) get().closeEditor();
      },
      onCancel: () => dismiss(request),
    };
    set({ confirmDialog: request });
  };

  return {
    ...CLOSED,
    editorMode: 'tree',
    editId: 0,

    openDocument: (doc, database, collection, mode = 'tree') =>
      set({
        isOpen: true,
        action: 'edit',
        editorMode: mode,
        originalDocument: structuredClone(doc),
        editedDocument: structuredClone(doc),
        database,
        collection,
        isDirty: false,
        confirmDialog: null,
        writeError: null,
        editId: ++lastEditId,
        cloneSourceId: null,
      }),

    openInsert: (doc, database, collection, mode = 'tree', cloneSourceId) =>
      set({
        isOpen: true,
        action: 'insert',
        editorMode: mode,
        originalDocument: null,
        editedDocument: structuredClone(doc),
        database,
        collection,
        isDirty: true,
        confirmDialog: null,
        writeError: null,
        editId: ++lastEditId,
        cloneSourceId: cloneSourceId ?? null,
      }),

    closeEditor: () => set({ ...CLOSED, editId: ++lastEditId }),

    tryClose: () => {
      if (!get().isDirty) {
        get().closeEditor();
        return;
      }
      const request: ConfirmDialogRequest = {
        type: 'discard',
        onConfirm: () => get().closeEditor(),
        onCancel: () => dismiss(request),
      };
      set({ confirmDialog: request });
    },

    setEditedDocument: (doc) => {
      const { action, originalDocument } = get();
      set({
        editedDocument: doc,
        isDirty: action === 'insert' || !documentsEqual(originalDocument, doc),
      });
    },

    setEditorMode: (editorMode) => set({ editorMode }),

    resetToOriginal: () => {
      const { originalDocument } = get();
      if (!originalDocument) return;
      set({ editedDocument: structuredClone(originalDocument), isDirty: false, writeError: null });
    },

    requestSave: () => {
      // Refused before any confirmation: the diff would offer a change that no save can make.
      const { originalDocument, editedDocument } = get();
      if (originalDocument && editedDocument && changesId(originalDocument, editedDocument)) {
        set({ writeError: ID_CHANGE_REFUSED });
        return;
      }
      postWrite('update', () => get().executeSave());
    },
    requestDelete: () => postWrite('delete', () => get().executeDelete()),
    requestInsert: () => postWrite('insert', () => get().executeInsert()),

    requestResultDelete: (doc, database, collection) => {
      // Either answer ends the dialog and its hold on the row; the namespace stays.
      const release = () => {
        dismiss(request);
        if (get().originalDocument === doc) set({ originalDocument: null, editedDocument: null });
      };
      const request: ConfirmDialogRequest = {
        type: 'delete',
        onConfirm: async () => {
          release();
          set({ writeError: null });
          // The identity is read at confirm time, so a value edited in the table since is honoured.
          const id = serializedId(doc);
          const reply =
            id === undefined
              ? failure(NO_ID_TEXT)
              : await api
                  .deleteDocument(database, collection, id)
                  .catch((error: unknown) => failure(errorMessage(error)));
          if (!reply.success) set({ writeError: reply.error ?? 'The delete failed' });
        },
        onCancel: release,
      };
      set({ originalDocument: doc, editedDocument: doc, database, collection, confirmDialog: request });
    },

    setConfirmDialog: (confirmDialog) => set({ confirmDialog }),
    clearWriteError: () => set({ writeError: null }),

    executeSave: async () => {
      const { database, collection, originalDocument, editedDocument } = get();
      if (!originalDocument || !editedDocument) return failure('No document to save');
      const id = serializedId(originalDocument);
      if (id === undefined) return failure(NO_ID_TEXT);
      if (changesId(originalDocument, editedDocument)) return failure(ID_CHANGE_REFUSED);
      const { set: changed, unset: removed } = changedFields(originalDocument, editedDocument);
      if (changed.length === 0 && removed.length === 0) return { success: true, modifiedCount: 0 };
      return api.updateDocument(database, collection, id, editedDocument, originalDocument);
    },

    executeDelete: async () => {
      const { database, collection, originalDocument } = get();
      if (!originalDocument) return failure('No document to delete');
      const id = serializedId(originalDocument);
      if (id === undefined) return failure(NO_ID_TEXT);
      return api.deleteDocument(database, collection, id);
    },

    executeInsert: async () => {
      const { database, collection, editedDocument, cloneSourceId } = get();
      if (!editedDocument) return failure('No document to insert');
      return cloneSourceId === null
        ? api.insertDocument(database, collection, editedDocument)
        : api.insertDocument(database, collection, editedDocument, cloneSourceId);
    },
  };
});
