import { Database, Unplug } from 'lucide-react';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { ConnectionConfig } from '../../shared/types';
import { ResizeHandle } from '../ResizeHandle';
import { useConnectionStore } from '../stores/connectionStore';
import { IconButton } from '../ui/IconButton';
import { focusWhenShown } from '../ui/focusWhenShown';
import { useDocumentDrag } from '../useDocumentDrag';
import { ConnectionList } from './ConnectionList';
import { HistoryPanel } from './HistoryPanel';
import { clampHistoryHeight, DEFAULT_HISTORY_HEIGHT } from './historyHeight';
import { lazyPart } from '../lazyPart';

// The tree and its libraries load with the first connection, so that start-up carries none of them;
// the connection dialog with its first opening (or while the page is idle).
const DatabaseTree = lazyPart(() => import('./DatabaseTree').then((module) => module.DatabaseTree));
const ConnectionDialog = lazyPart(() =>
  import('./ConnectionDialog').then((module) => module.ConnectionDialog),
);

interface SidebarProps {
  /** Grows by one with each request for the connection dialog. */
  connectionDialogTrigger: number;
}

// Store failures here are not reported: the list, or the connected state, simply stays as it was.
const ignore = () => {};

/**
 * The left pane: heading and connection state, the saved connections or the open server's tree, the
 * history below a drag handle, and the connection dialog it decides to open.
 */
export function Sidebar({ connectionDialogTrigger }: SidebarProps) {
  const isConnected = useConnectionStore((s) => s.isConnected);
  const connectionConfig = useConnectionStore((s) => s.connectionConfig);
  const savedConnections = useConnectionStore((s) => s.savedConnections);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mounted at its first opening and kept: closing only hides it.
  const [dialogMounted, setDialogMounted] = useState(false);
  if (dialogOpen && !dialogMounted) setDialogMounted(true);
  const [editConfig, setEditConfig] = useState<ConnectionConfig | null>(null);
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const [historyHeight, setHistoryHeight] = useState(DEFAULT_HISTORY_HEIGHT);
  const [isResizing, setIsResizing] = useState(false);
  const initialLoadDone = useRef(false);
  const sidebarRef = useRef<HTMLDivElement>(null);

  const openDialog = (config: ConnectionConfig | null) => {
    setEditConfig(config);
    setDialogOpen(true);
  };

  // A counter request opens the dialog for a new connection, also over an open one's tree.
  const [seenTrigger, setSeenTrigger] = useState(connectionDialogTrigger);
  if (seenTrigger !== connectionDialogTrigger) {
    setSeenTrigger(connectionDialogTrigger);
    if (connectionDialogTrigger > 0) openDialog(null);
  }

  // Each connection gets a tree of its own, which loads that server's databases when it mounts.
  const [treeConfig, setTreeConfig] = useState(connectionConfig);
  const [treeKey, setTreeKey] = useState(0);
  if (treeConfig !== connectionConfig) {
    setTreeConfig(connectionConfig);
    setTreeKey((key) => key + 1);
  }

  // Whichever way a connection opened (its row, the dialog), the focus goes to its tree.
  useEffect(() => {
    if (isConnected) focusWhenShown('[role="tree"]');
  }, [isConnected, connectionConfig]);

  useEffect(() => {
    let current = true;
    const { loadSavedConnections } = useConnectionStore.getState();
    loadSavedConnections().then(() => {
      // Only the first answer of a sidebar's life may open the dialog by itself.
      if (!current || initialLoadDone.current) return;
      initialLoadDone.current = true;
      if (useConnectionStore.getState().savedConnections.length === 0) setDialogOpen(true);
    }, ignore);
    return () => {
      current = false;
    };
  }, []);

  const handleDialogOpenChange = (open: boolean) => {
    if (open) return;
    setDialogOpen(false);
    setEditConfig(null);
    useConnectionStore.getState().loadSavedConnections().catch(ignore);
  };

  useDocumentDrag(isResizing, 'row-resize', {
    onMove: (event) => {
      const sidebar = sidebarRef.current;
      if (!sidebar) return;
      const { bottom, height } = sidebar.getBoundingClientRect();
      setHistoryHeight(clampHistoryHeight(bottom - event.clientY, height));
    },
    onEnd: () => setIsResizing(false),
  });

  return (
    <div
      ref={sidebarRef}
      className="flex h-full flex-col bg-zinc-50 text-zinc-900 dark:bg-zinc-950 dark:text-zinc-100"
    >
      <header className="flex h-9 shrink-0 items-center gap-2 border-b border-zinc-200 pr-2 pl-3 dark:border-zinc-800">
        <Database aria-hidden className="size-4 shrink-0 text-blue-600 dark:text-blue-500" />
        <h1 className="min-w-0 flex-1 truncate text-sm font-semibold tracking-tight">Brisklode</h1>
        {isConnected ? (
          <IconButton
            label="Disconnect"
            onClick={() => {
              const id = connectionConfig?.id;
              // The list comes back in the tree's place; the focus goes to the row just disconnected.
              if (id !== undefined) focusWhenShown(`[data-connection-id="${CSS.escape(id)}"]`);
              void useConnectionStore.getState().disconnect().catch(ignore);
            }}
          >
            <Unplug />
          </IconButton>
        ) : null}
      </header>

      {isConnected ? (
        <div className="flex h-8 shrink-0 items-center gap-2 border-b border-zinc-200 px-3 text-xs dark:border-zinc-800">
          <span aria-hidden className="size-2 shrink-0 rounded-full bg-green-500" />
          <span
            data-testid="connection-badge"
            className="min-w-0 truncate font-medium text-zinc-700 dark:text-zinc-300"
          >
            {connectionConfig?.name || 'Connected'}
          </span>
        </div>
      ) : null}

      <div className="min-h-0 flex-1">
        {isConnected ? (
          <Suspense fallback={null}>
            <DatabaseTree key={treeKey} />
          </Suspense>
        ) : (
          <ConnectionList
            connections={savedConnections}
            onNewConnection={() => openDialog(null)}
            onEditConnection={openDialog}
            onDeleteConnection={(id) => void useConnectionStore.getState().deleteConnection(id).catch(ignore)}
          />
        )}
      </div>

      {historyExpanded ? (
        <ResizeHandle
          orientation="horizontal"
          label="Resize history"
          active={isResizing}
          onStart={() => setIsResizing(true)}
          // The handle sits above the history: moving it down makes the history lower.
          onStep={(pixels) =>
            setHistoryHeight((height) =>
              clampHistoryHeight(height - pixels, sidebarRef.current?.getBoundingClientRect().height ?? 0),
            )
          }
          value={historyHeight}
        />
      ) : null}
      <div
        data-pane="history"
        className={
          historyExpanded
            ? 'shrink-0 overflow-hidden'
            : 'shrink-0 border-t border-zinc-200 dark:border-zinc-800'
        }
        style={historyExpanded ? { height: historyHeight } : undefined}
      >
        <HistoryPanel
          isExpanded={historyExpanded}
          onToggle={() => setHistoryExpanded((expanded) => !expanded)}
        />
      </div>

      {dialogMounted ? (
        <Suspense fallback={null}>
          <ConnectionDialog open={dialogOpen} onOpenChange={handleDialogOpenChange} editConfig={editConfig} />
        </Suspense>
      ) : null}
    </div>
  );
}
