import { useDocumentStore, type ConfirmDialogRequest } from '../stores/documentStore';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';
import { ConfirmDiscardDialog } from './ConfirmDiscardDialog';
import { ConfirmInsertDialog } from './ConfirmInsertDialog';
import { ConfirmUpdateDialog } from './ConfirmUpdateDialog';
import { useRefreshResults } from './useRefreshResults';

interface Handlers {
  onConfirm: () => void;
  onCancel: () => void;
}

// Bound to the request on show: confirm waits for the write, then re-runs the last query whatever
// the outcome; cancel hands over to the request.
function useRequestHandlers(request: ConfirmDialogRequest): Handlers {
  const refresh = useRefreshResults();
  return {
    onConfirm: () => {
      void (async () => {
        await request.onConfirm();
        await refresh();
      })();
    },
    onCancel: () => request.onCancel(),
  };
}

/** The pending confirmation of the open editor, of any of the four kinds. */
export function EditorConfirmation() {
  const request = useDocumentStore((s) => s.confirmDialog);
  return request ? <EditorDialog key={requestKey(request)} request={request} /> : null;
}

function EditorDialog({ request }: { request: ConfirmDialogRequest }) {
  const originalDocument = useDocumentStore((s) => s.originalDocument);
  const editedDocument = useDocumentStore((s) => s.editedDocument);
  const handlers = useRequestHandlers(request);
  switch (request.type) {
    case 'delete':
      return originalDocument ? <ConfirmDeleteDialog open document={originalDocument} {...handlers} /> : null;
    case 'update':
      return originalDocument && editedDocument ? (
        <ConfirmUpdateDialog
          open
          originalDocument={originalDocument}
          editedDocument={editedDocument}
          {...handlers}
        />
      ) : null;
    case 'insert':
      return editedDocument ? <ConfirmInsertDialog open document={editedDocument} {...handlers} /> : null;
    case 'discard':
      return <ConfirmDiscardDialog open {...handlers} />;
  }
}

/**
 * The delete confirmation of a result row or card, shown over the results while the editor is
 * closed; after its confirm the last query runs again.
 */
export function RowDeleteConfirmation() {
  const request = useDocumentStore((s) => s.confirmDialog);
  const isOpen = useDocumentStore((s) => s.isOpen);
  if (isOpen || request?.type !== 'delete') return null;
  return <RowDeleteDialog key={requestKey(request)} request={request} />;
}

function RowDeleteDialog({ request }: { request: ConfirmDialogRequest }) {
  const document = useDocumentStore((s) => s.originalDocument);
  const handlers = useRequestHandlers(request);
  return document ? <ConfirmDeleteDialog open document={document} {...handlers} /> : null;
}

// Each request gets its own dialog, so a new one opens with the focus on its cancel button.
const requestKeys = new WeakMap<ConfirmDialogRequest, number>();
let lastRequestKey = 0;

function requestKey(request: ConfirmDialogRequest): number {
  let key = requestKeys.get(request);
  if (key === undefined) {
    key = ++lastRequestKey;
    requestKeys.set(request, key);
  }
  return key;
}
