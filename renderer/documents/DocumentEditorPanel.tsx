/*
 * Shows the slide-over for editing or inserting a document, while the document itself lives in the
 * store. The outer component draws nothing until a document is open and then mounts the inner one.
 * The tree and JSON tabs get the same working copy and report a whole new document, which the
 * store takes in and hands back on the next render. Saving, deleting, inserting and closing are
 * passed to the store as requests; confirmations are drawn by a separate component beside the
 * sheet.
 */
import { RotateCcw, Trash2 } from 'lucide-react';
import { useReducer, useState } from 'react';
import { Button } from '../ui/Button';
import { Notice } from '../ui/Notice';
import { Sheet } from '../ui/Sheet';
import { TabPanel, Tabs } from '../ui/Tabs';
import { EditorConfirmation } from './ConfirmationHost';
import { useDocumentStore, type DocumentEditorMode } from '../stores/documentStore';
import { JsonDocumentEditor } from './JsonDocumentEditor';
import { TreeEditor } from './TreeEditor';

const MODE_TABS = [
  { value: 'tree', label: 'Tree' },
  { value: 'json', label: 'JSON' },
] as const;

/** The slide-over in which one document is edited or a new one prepared, with its confirmations. */
export function DocumentEditorPanel() {
  const isOpen = useDocumentStore((s) => s.isOpen);
  const editedDocument = useDocumentStore((s) => s.editedDocument);
  // Returning null also unmounts the inner panel, so its own state, the JSON generation and the
  // shown flag, starts afresh at the next opening.
  if (!isOpen || !editedDocument) return null;
  return <OpenPanel />;
}

function OpenPanel() {
  const action = useDocumentStore((s) => s.action);
  const editorMode = useDocumentStore((s) => s.editorMode);
  const originalDocument = useDocumentStore((s) => s.originalDocument);
  const editedDocument = useDocumentStore((s) => s.editedDocument);
  // Drives the Modified badge and enables Save Changes; the Insert button does not depend on it.
  const isDirty = useDocumentStore((s) => s.isDirty);
  const writeError = useDocumentStore((s) => s.writeError);
  // Part of the key of both editors, so a new opening while the panel is up drops the open rows
  // and typed text of the one before.
  const editId = useDocumentStore((s) => s.editId);
  // Read once per render without subscribing; this relies on the store keeping the same action
  // functions.
  const {
    setEditedDocument,
    setEditorMode,
    resetToOriginal,
    tryClose,
    requestSave,
    requestDelete,
    requestInsert,
  } = useDocumentStore.getState();
  const clearWriteError = useDocumentStore.getState().clearWriteError;
  // The JSON editor keeps its own text while typed in; a reset creates it anew on the loaded document.
  const [jsonGeneration, nextJsonGeneration] = useReducer((n: number) => n + 1, 0);
  const isInsert = action === 'insert';
  // A confirmation opened together with the panel (a cell edit) would be hidden by the panel coming
  // up over it, so it is drawn once the panel is up.
  const [shown, setShown] = useState(false);

  const reset = () => {
    // While inserting there is no loaded document to go back to, so the JSON text is left as
    // typed.
    if (!useDocumentStore.getState().originalDocument) return;
    // Both steps are needed: this one restores the working copy, the next gives the JSON editor a
    // new key, say from 3:0 to 3:1. With the old key it would keep showing the typed text, as it
    // reads its document only at creation.
    resetToOriginal();
    nextJsonGeneration();
  };

  // Narrows the type for the code below and covers a render in which the copy has already been
  // cleared.
  if (!editedDocument) return null;
  return (
    <>
      <Sheet
        open
        onClose={tryClose}
        onShown={() => setShown(true)}
        title={isInsert ? 'Insert Document' : 'Edit Document'}
        badge={
          isDirty ? (
            <span className="rounded-full bg-amber-100 px-2 py-px text-xs font-medium text-amber-800 dark:bg-amber-950 dark:text-amber-300">
              Modified
            </span>
          ) : null
        }
        footer={
          <>
            {isInsert ? null : (
              <>
                <Button onClick={reset}>
                  <RotateCcw />
                  Reset
                </Button>
                <Button variant="dangerGhost" onClick={requestDelete}>
                  <Trash2 />
                  Delete
                </Button>
              </>
            )}
            <div className="ml-auto flex items-center gap-2">
              <Button onClick={tryClose}>Cancel</Button>
              {isInsert ? (
                <Button variant="primary" onClick={requestInsert}>
                  Insert
                </Button>
              ) : (
                <Button variant="primary" disabled={!isDirty} onClick={requestSave}>
                  Save Changes
                </Button>
              )}
            </div>
          </>
        }
      >
        <Tabs
          label="Editor mode"
          value={editorMode}
          onValueChange={(mode) => setEditorMode(mode as DocumentEditorMode)}
          tabs={MODE_TABS}
          className="min-h-0 flex-1 [&>[role=tablist]]:mx-4 [&>[role=tablist]]:my-2"
        >
          <TabPanel value="tree" className="border-t border-zinc-200 dark:border-zinc-800">
            <TreeEditor
              key={editId}
              document={editedDocument}
              onChange={setEditedDocument}
              originalDocument={originalDocument}
            />
          </TabPanel>
          <TabPanel value="json" className="border-t border-zinc-200 dark:border-zinc-800">
            <JsonDocumentEditor
              key={`${editId}:${jsonGeneration}`}
              document={editedDocument}
              onChange={setEditedDocument}
              onReset={reset}
            />
          </TabPanel>
        </Tabs>
        {writeError === null ? null : (
          <div className="shrink-0 border-t border-zinc-200 px-4 py-2 dark:border-zinc-800">
            <Notice tone="danger" onDismiss={clearWriteError}>
              {writeError}
            </Notice>
          </div>
        )}
      </Sheet>
      {shown ? <EditorConfirmation /> : null}
    </>
  );
}
