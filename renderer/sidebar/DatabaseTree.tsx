import { LoaderCircle, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Tree, type NodeApi, type NodeRendererProps, type TreeApi } from 'react-arborist';
import type { CollectionInfo } from '../../shared/types';
import { useBrowserStore } from '../stores/browserStore';
import { useEditorStore } from '../stores/editorStore';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { Notice } from '../ui/Notice';
import { CollectionStatsDialog } from './stats/CollectionStatsDialog';
import { buildTreeItems, databaseOfItemId, type BrowserTreeItem } from './tree/browserTreeItems';
import { collectionQueryTab } from './tree/collectionQueryTab';
import { TreeNodeRenderer } from './tree/TreeNodeRenderer';
import { TreeRow } from './tree/TreeRow';
import { TreeOperationsContext, useTreeOperations, type TreeOperations } from './tree/treeOperations';
import { useElementHeight } from './useElementHeight';

const ROW_HEIGHT = 28;
const INDENT = 16;
const UNMEASURED_HEIGHT = 400;

function TreeNode({ node, style }: NodeRendererProps<BrowserTreeItem>) {
  const operations = useTreeOperations();
  return <TreeNodeRenderer node={node} style={style} {...operations} />;
}

interface StatsTarget {
  open: boolean;
  database: string;
  collection: string;
}

/**
 * The open-and-close handler: a database opened or closed without a cached list fetches it. One whose
 * listing failed waits for its Retry.
 */
function handleToggle(id: string): void {
  const database = databaseOfItemId(id);
  if (database === null) return;
  const { collections, collectionErrors, loadCollections } = useBrowserStore.getState();
  if (!collections.has(database) && !collectionErrors.has(database)) void loadCollections(database);
}

function openQueryTab(database: string, collection: string): void {
  useEditorStore.getState().addTab(collectionQueryTab(database, collection));
}

function refreshDatabase(database: string): void {
  void useBrowserStore.getState().loadCollections(database);
}

/** Keys the tree view leaves alone: Enter toggles a database or opens a collection's tab, and an
 * unloaded database (a leaf to the tree view until its list arrives) opens with Space or Right. With a
 * modifier held the key is not the tree's: the window's shortcuts have it. */
function handleTreeKey(event: KeyboardEvent, node: NodeApi<BrowserTreeItem> | null): void {
  if (!node || event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return;
  const item = node.data;
  if (item.type === 'error') {
    if (event.key === 'Enter') refreshDatabase(item.database);
    return;
  }
  if (item.type === 'collection') {
    if (event.key === 'Enter') openQueryTab(item.database, item.name);
    if (event.key === ' ') useBrowserStore.getState().selectCollection(item.database, item.name);
    return;
  }
  if (event.key === 'Enter' || (node.isLeaf && event.key === ' ')) node.toggle();
  else if (node.isLeaf && event.key === 'ArrowRight' && !node.tree.isOpen(node.id)) node.open();
}

/** Whether a database's cached list went away between two maps, leaving its open state stale. */
function lostEntries(
  before: ReadonlyMap<string, CollectionInfo[]>,
  after: ReadonlyMap<string, CollectionInfo[]>,
): boolean {
  for (const database of before.keys()) if (!after.has(database)) return true;
  return false;
}

/** The connected server's databases and collections. */
export function DatabaseTree() {
  const databases = useBrowserStore((s) => s.databases);
  const collections = useBrowserStore((s) => s.collections);
  const isLoading = useBrowserStore((s) => s.isLoading);
  const databasesError = useBrowserStore((s) => s.databasesError);
  const collectionErrors = useBrowserStore((s) => s.collectionErrors);
  const [statsDialog, setStatsDialog] = useState<StatsTarget>({
    open: false,
    database: '',
    collection: '',
  });
  // A refresh empties the cache; the tree view then starts afresh, every database closed, so the next
  // click on one opens it rather than closing an item the view still remembered as open.
  const [treeGeneration, setTreeGeneration] = useState(0);
  const [shownCollections, setShownCollections] = useState(collections);
  if (shownCollections !== collections) {
    setShownCollections(collections);
    if (lostEntries(shownCollections, collections)) setTreeGeneration((generation) => generation + 1);
  }

  useEffect(() => {
    void useBrowserStore.getState().loadDatabases();
  }, []);

  const items = useMemo(
    () => buildTreeItems(databases, collections, collectionErrors),
    [databases, collections, collectionErrors],
  );
  const openStats = useCallback(
    (database: string, collection: string) => setStatsDialog({ open: true, database, collection }),
    [],
  );
  const operations = useMemo<TreeOperations>(
    () => ({ onOpenQueryTab: openQueryTab, onViewStats: openStats, onRefreshDatabase: refreshDatabase }),
    [openStats],
  );
  const [areaRef, height] = useElementHeight(UNMEASURED_HEIGHT);
  const treeRef = useRef<TreeApi<BrowserTreeItem> | null>(null);

  if (databases.length === 0 && databasesError !== null && !isLoading) {
    return (
      <div className="flex flex-col gap-2 p-3">
        <Notice tone="danger">{databasesError}</Notice>
        <Button
          size="sm"
          className="self-start"
          onClick={() => void useBrowserStore.getState().loadDatabases()}
        >
          <RefreshCw />
          Retry
        </Button>
      </div>
    );
  }

  if (databases.length === 0) {
    return (
      <div className="flex h-full items-start justify-center px-3 py-6 text-xs text-zinc-500 dark:text-zinc-400">
        {isLoading ? (
          <span className="flex items-center gap-2">
            <LoaderCircle className="size-3.5 animate-spin" aria-hidden />
            Loading databases...
          </span>
        ) : (
          'No databases found'
        )}
      </div>
    );
  }

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex h-8 shrink-0 items-center justify-between pr-1.5 pl-3">
        <span className="text-xs font-semibold tracking-wide text-zinc-500 uppercase dark:text-zinc-400">
          Databases
        </span>
        <IconButton label="Refresh" size="sm" onClick={() => void useBrowserStore.getState().refresh()}>
          <RefreshCw />
        </IconButton>
      </div>
      <div
        ref={areaRef}
        className="min-h-0 flex-1 [&_*]:[scrollbar-width:thin]"
        onKeyDown={(event) => {
          // A press in the row's context menu bubbles here through its portal; it is not the tree's.
          if (!event.currentTarget.contains(event.target as Node)) return;
          handleTreeKey(event, treeRef.current?.focusedNode ?? null);
        }}
      >
        <TreeOperationsContext.Provider value={operations}>
          <Tree<BrowserTreeItem>
            key={treeGeneration}
            ref={treeRef}
            data={items}
            openByDefault={false}
            width="100%"
            height={height}
            indent={INDENT}
            rowHeight={ROW_HEIGHT}
            disableDrag
            disableDrop
            disableEdit
            disableMultiSelection
            onToggle={handleToggle}
            renderRow={TreeRow}
            aria-label="Databases"
            className="outline-none"
          >
            {TreeNode}
          </Tree>
        </TreeOperationsContext.Provider>
      </div>
      <CollectionStatsDialog
        open={statsDialog.open}
        onOpenChange={(open) => setStatsDialog((current) => ({ ...current, open }))}
        database={statsDialog.database}
        collection={statsDialog.collection}
      />
    </div>
  );
}
