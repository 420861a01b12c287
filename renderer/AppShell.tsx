import { useLayoutEffect, useRef, useState } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { StatusBar } from './status/StatusBar';
import { EditorPanel } from './editor/EditorPanel';
import { loadNumber } from './loadNumber';
import {
  editorPercentAt,
  fitEditorPercent,
  fitSidebarWidth,
  MAX_SIDEBAR_WIDTH,
  MIN_SIDEBAR_WIDTH,
  sidebarWidthAt,
} from './paneSizes';
import { ResizeHandle } from './ResizeHandle';
import { ResultsPanel } from './results/ResultsPanel';
import { Sidebar } from './sidebar/Sidebar';
import { useDocumentDrag } from './useDocumentDrag';

const DEFAULT_SIDEBAR_WIDTH = 280;
const DEFAULT_EDITOR_PERCENT = 40;
export const STORAGE_KEY_SIDEBAR = 'brisklode-sidebar-width';
export const STORAGE_KEY_EDITOR = 'brisklode-editor-height';

/** Writes a size as decimal text; a failure leaves it unremembered and changes nothing else. */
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

/**
 * The window's frame: sidebar, editor above results, status bar, with two remembered handles that a
 * drag or the arrow keys move; the sizes always fit the window.
 */
export function AppShell({ connectionDialogTrigger }: AppShellProps) {
  // Stored sizes are read once, at the first draw, and fitted to the window there and at each resize.
  const [sidebarWidth, setSidebarWidth] = useState(() =>
    fitSidebarWidth(loadNumber(STORAGE_KEY_SIDEBAR, DEFAULT_SIDEBAR_WIDTH), window.innerWidth),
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
  const columnHeight = () => columnRef.current?.getBoundingClientRect().height ?? 0;

  const showSidebarWidth = (width: number) => {
    sidebarWidthRef.current = width;
    setSidebarWidth(width);
  };
  const showEditorPercent = (percent: number) => {
    editorHeightRef.current = percent;
    setEditorHeightPercent(percent);
  };

  // A size that no longer fits the window is fitted and stored as fitted.
  useLayoutEffect(() => {
    const fit = () => {
      const width = fitSidebarWidth(sidebarWidthRef.current, window.innerWidth);
      const percent = fitEditorPercent(editorHeightRef.current, columnHeight());
      if (width !== sidebarWidthRef.current || width !== loadNumber(STORAGE_KEY_SIDEBAR, width)) {
        showSidebarWidth(width);
        storeSize(STORAGE_KEY_SIDEBAR, width);
      }
      if (percent !== editorHeightRef.current) {
        showEditorPercent(percent);
        storeSize(STORAGE_KEY_EDITOR, percent);
      }
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);

  useDocumentDrag(isResizingSidebar, 'col-resize', {
    onMove: (event) => showSidebarWidth(sidebarWidthAt(event.clientX, window.innerWidth)),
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
      showEditorPercent(editorPercentAt(event.clientY - top, height));
    },
    onEnd: () => {
      storeSize(STORAGE_KEY_EDITOR, editorHeightRef.current);
      setIsResizingEditor(false);
    },
  });

  // An arrow press moves a handle as a drag to 16 pixels further would, and is stored like one.
  const stepSidebar = (pixels: number) => {
    showSidebarWidth(sidebarWidthAt(sidebarWidthRef.current + pixels, window.innerWidth));
    storeSize(STORAGE_KEY_SIDEBAR, sidebarWidthRef.current);
  };
  const stepEditor = (pixels: number) => {
    const height = columnHeight();
    if (height <= 0) return;
    showEditorPercent(editorPercentAt((editorHeightRef.current / 100) * height + pixels, height));
    storeSize(STORAGE_KEY_EDITOR, editorHeightRef.current);
  };

  return (
    <div className="flex h-full flex-col overflow-hidden bg-white text-zinc-900 dark:bg-zinc-900 dark:text-zinc-100">
      <div className="flex min-h-0 flex-1">
        <aside
          aria-label="Sidebar"
          data-pane="sidebar"
          className="shrink-0 overflow-hidden"
          style={{ width: sidebarWidth }}
        >
          <ErrorBoundary fallbackLabel="Sidebar">
            <Sidebar connectionDialogTrigger={connectionDialogTrigger} />
          </ErrorBoundary>
        </aside>
        <ResizeHandle
          orientation="vertical"
          label="Resize sidebar"
          active={isResizingSidebar}
          onStart={() => setIsResizingSidebar(true)}
          onStep={stepSidebar}
          value={sidebarWidth}
          min={MIN_SIDEBAR_WIDTH}
          max={MAX_SIDEBAR_WIDTH}
        />
        <main ref={columnRef} data-pane="column" className="flex min-w-0 flex-1 flex-col overflow-hidden">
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
            onStep={stepEditor}
            value={editorHeightPercent}
            min={0}
            max={100}
          />
          <div data-pane="results" className="min-h-0 flex-1 overflow-hidden">
            <ErrorBoundary fallbackLabel="Results">
              <ResultsPanel />
            </ErrorBoundary>
          </div>
        </main>
      </div>
      <StatusBar />
    </div>
  );
}
