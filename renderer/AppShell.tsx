import { useRef, useState } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { StatusBar } from './status/StatusBar';
import { EditorPanel } from './editor/EditorPanel';
import { loadNumber } from './loadNumber';
import { ResizeHandle } from './ResizeHandle';
import { ResultsPanel } from './results/ResultsPanel';
import { Sidebar } from './sidebar/Sidebar';
import { useDocumentDrag } from './useDocumentDrag';

export const MIN_SIDEBAR_WIDTH = 200;
export const MAX_SIDEBAR_WIDTH = 600;
export const MIN_EDITOR_HEIGHT = 100;
const MAX_EDITOR_PERCENT = 80;
const DEFAULT_SIDEBAR_WIDTH = 280;
const DEFAULT_EDITOR_PERCENT = 40;
export const STORAGE_KEY_SIDEBAR = 'brisklode-sidebar-width';
export const STORAGE_KEY_EDITOR = 'brisklode-editor-height';

function storeSize(key: string, value: number): void {
  try {
    localStorage.setItem(key, String(value));
  } catch {
    // The drag still ends; the size is just not remembered.
  }
}

interface AppShellProps {
  /** Grows by one with each request for the connection dialog; handed to the sidebar. */
  connectionDialogTrigger: number;
}

/** The window's frame: sidebar, editor above results, status bar, with two remembered drag handles. */
export function AppShell({ connectionDialogTrigger }: AppShellProps) {
  // Stored sizes are read once, at the first draw; only a drag clamps them.
  const [sidebarWidth, setSidebarWidth] = useState(() =>
    loadNumber(STORAGE_KEY_SIDEBAR, DEFAULT_SIDEBAR_WIDTH),
  );
  const [editorHeightPercent, setEditorHeightPercent] = useState(() =>
    loadNumber(STORAGE_KEY_EDITOR, DEFAULT_EDITOR_PERCENT),
  );
  const [isResizingSidebar, setIsResizingSidebar] = useState(false);
  const [isResizingEditor, setIsResizingEditor] = useState(false);
  // The size on show as of the last movement, which a release right after it must not miss.
  const sidebarWidthRef = useRef(sidebarWidth);
  const editorHeightRef = useRef(editorHeightPercent);
  const columnRef = useRef<HTMLDivElement>(null);

  useDocumentDrag(isResizingSidebar, 'col-resize', {
    onMove: (event) => {
      sidebarWidthRef.current = Math.min(MAX_SIDEBAR_WIDTH, Math.max(MIN_SIDEBAR_WIDTH, event.clientX));
      setSidebarWidth(sidebarWidthRef.current);
    },
    onEnd: () => {
      storeSize(STORAGE_KEY_SIDEBAR, sidebarWidthRef.current);
      setIsResizingSidebar(false);
    },
  });

  useDocumentDrag(isResizingEditor, 'row-resize', {
    onMove: (event) => {
      const column = columnRef.current;
      if (!column) return;
      const { top, height } = column.getBoundingClientRect();
      if (height <= 0) return;
      const lowest = (MIN_EDITOR_HEIGHT / height) * 100;
      const atPointer = ((event.clientY - top) / height) * 100;
      editorHeightRef.current = Math.min(MAX_EDITOR_PERCENT, Math.max(lowest, atPointer));
      setEditorHeightPercent(editorHeightRef.current);
    },
    onEnd: () => {
      storeSize(STORAGE_KEY_EDITOR, editorHeightRef.current);
      setIsResizingEditor(false);
    },
  });

  return (
    <div className="flex h-full flex-col overflow-hidden bg-white text-zinc-900 dark:bg-zinc-900 dark:text-zinc-100">
      <div className="flex min-h-0 flex-1">
        <div data-pane="sidebar" className="shrink-0 overflow-hidden" style={{ width: sidebarWidth }}>
          <ErrorBoundary fallbackLabel="Sidebar">
            <Sidebar connectionDialogTrigger={connectionDialogTrigger} />
          </ErrorBoundary>
        </div>
        <ResizeHandle
          orientation="vertical"
          label="Resize sidebar"
          active={isResizingSidebar}
          onStart={() => setIsResizingSidebar(true)}
        />
        <div ref={columnRef} data-pane="column" className="flex min-w-0 flex-1 flex-col overflow-hidden">
          <div
            data-pane="editor"
            className="shrink-0 overflow-hidden"
            style={{ height: `${editorHeightPercent}%` }}
          >
            <ErrorBoundary fallbackLabel="Editor">
              <EditorPanel />
            </ErrorBoundary>
          </div>
          <ResizeHandle
            orientation="horizontal"
            label="Resize editor"
            active={isResizingEditor}
            onStart={() => setIsResizingEditor(true)}
          />
          <div data-pane="results" className="min-h-0 flex-1 overflow-hidden">
            <ErrorBoundary fallbackLabel="Results">
              <ResultsPanel />
            </ErrorBoundary>
          </div>
        </div>
      </div>
      <StatusBar />
    </div>
  );
}
