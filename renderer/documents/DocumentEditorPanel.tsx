import { RotateCcw, Trash2, X } from 'lucide-react';
import { useEffect, useReducer, useRef } from 'react';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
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
  if (!isOpen || !editedDocument) return null;
  return <OpenPanel />;
}

function OpenPanel() {
  const action = useDocumentStore((s) => s.action);
  const editorMode = useDocumentStore((s) => s.editorMode);
  const originalDocument = useDocumentStore((s) => s.originalDocument);
  const editedDocument = useDocumentStore((s) => s.editedDocument);
  const isDirty = useDocumentStore((s) => s.isDirty);
  const writeError = useDocumentStore((s) => s.writeError);
  const editId = useDocumentStore((s) => s.editId);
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
  const panelRef = useRef<HTMLElement>(null);
  const isInsert = action === 'insert';

  const reset = () => {
    if (!useDocumentStore.getState().originalDocument) return;
    resetToOriginal();
    nextJsonGeneration();
  };

  useEffect(() => {
    panelRef.current?.focus();
  }, [editId]);

  if (!editedDocument) return null;
  return (
    <>
      <div aria-hidden className="fixed inset-0 z-30 bg-black/30 dark:bg-black/50" onClick={tryClose} />
      <aside
        ref={panelRef}
        tabIndex={-1}
        role="dialog"
        aria-modal="false"
        aria-labelledby="document-editor-title"
        className="fixed inset-y-0 right-0 z-30 flex w-full max-w-2xl flex-col border-l border-zinc-200 bg-white text-zinc-900 shadow-2xl outline-none dark:border-zinc-800 dark:bg-zinc-900 dark:text-zinc-100"
      >
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-zinc-200 pr-2 pl-4 dark:border-zinc-800">
          <h2 id="document-editor-title" className="text-sm font-semibold">
            {isInsert ? 'Insert Document' : 'Edit Document'}
          </h2>
          {isDirty ? (
            <span className="rounded-full bg-amber-100 px-2 py-px text-xs font-medium text-amber-800 dark:bg-amber-950 dark:text-amber-300">
              Modified
            </span>
          ) : null}
          <IconButton label="Close" className="ml-auto" onClick={tryClose}>
            <X />
          </IconButton>
        </header>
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
          <div
            role="alert"
            className="flex shrink-0 items-center gap-2 border-t border-red-200 bg-red-50 px-4 py-2 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/60 dark:text-red-300"
          >
            <span className="min-w-0 flex-1 break-words">{writeError}</span>
            <IconButton label="Dismiss" size="sm" onClick={clearWriteError}>
              <X />
            </IconButton>
          </div>
        )}
        <footer className="flex shrink-0 items-center gap-2 border-t border-zinc-200 px-4 py-3 dark:border-zinc-800">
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
        </footer>
      </aside>
      <EditorConfirmation />
    </>
  );
}
