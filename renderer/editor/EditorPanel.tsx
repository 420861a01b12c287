import { Suspense, useEffect, useRef, useState } from 'react';
import { DEFAULT_PAGE_SIZE } from '../../shared/pageSize';
import { useEditorStore } from '../stores/editorStore';
import { useResultsStore } from '../stores/resultsStore';
import { useSchemaStore } from '../stores/schemaStore';
import { KeyCap } from '../ui/KeyCap';
import { CloseTabDialog } from './CloseTabDialog';
import { EditorTabs } from './EditorTabs';
import { focusQueryEditor } from './queryEditorFocus';
import { tryFormatQuery } from './tryFormatQuery';
import { lazyPart } from '../lazyPart';

// The toolbar and the editor with its language load with the first tab (or while the page is idle),
// so that start-up carries none of them.
const QueryToolbar = lazyPart(() => import('./QueryToolbar').then((module) => module.QueryToolbar), {
  whenIdle: true,
});
const QueryEditor = lazyPart(() => import('./QueryEditor').then((module) => module.QueryEditor), {
  whenIdle: true,
});

/** The tab whose id is the active one, read when a handler runs rather than when it was made. */
function activeTab() {
  const { tabs, activeTabId } = useEditorStore.getState();
  return tabs.find((tab) => tab.id === activeTabId);
}

/** The upper pane: the tab strip and, for the active tab, the toolbar and the query editor. */
export function EditorPanel() {
  const tab = useEditorStore((state) => state.tabs.find((candidate) => candidate.id === state.activeTabId));
  const schemaIsLoading = useSchemaStore((state) => state.isLoading);
  const [limit, setLimit] = useState(DEFAULT_PAGE_SIZE);

  // The fields of the active pair are sampled whenever that pair differs from the one last drawn.
  const lastPair = useRef<{ database: string; collection: string } | null>(null);
  const database = tab?.database;
  const collection = tab?.collection;
  useEffect(() => {
    const previous = lastPair.current;
    if (database === undefined || collection === undefined) {
      lastPair.current = null;
      return;
    }
    if (previous?.database === database && previous.collection === collection) return;
    lastPair.current = { database, collection };
    void useSchemaStore.getState().loadSchema(database, collection);
  }, [database, collection]);

  const handleExecute = () => {
    const current = activeTab();
    if (!current) return;
    const { setPageSize, executeQuery } = useResultsStore.getState();
    setPageSize(limit);
    const { database, collection, queryText, id } = current;
    void executeQuery(database, collection, queryText, id);
  };

  const handleExplain = () => {
    const current = activeTab();
    if (!current) return;
    void useResultsStore.getState().explainQuery(current.database, current.collection, current.queryText);
  };

  const handleFormat = () => {
    try {
      const current = activeTab();
      if (!current) return;
      const formatted = tryFormatQuery(current.queryText);
      if (formatted !== current.queryText) useEditorStore.getState().updateTabQuery(current.id, formatted);
    } catch {
      // Format never reports anything: the text stays as it was.
    }
  };

  const handleQueryChange = (text: string) => {
    const id = useEditorStore.getState().activeTabId;
    if (id !== null) useEditorStore.getState().updateTabQuery(id, text);
  };

  const handleRefreshSchema = () => {
    const current = activeTab();
    if (!current) return;
    const { invalidate, loadSchema } = useSchemaStore.getState();
    invalidate(current.database, current.collection);
    void loadSchema(current.database, current.collection, true);
  };

  return (
    <div className="flex h-full flex-col bg-white dark:bg-zinc-900">
      <EditorTabs />
      {tab ? (
        <Suspense fallback={<div className="min-h-0 flex-1" />}>
          <QueryToolbar
            database={tab.database}
            collection={tab.collection}
            limit={limit}
            onLimitChange={setLimit}
            onExecute={handleExecute}
            onExplain={handleExplain}
            onFormat={() => {
              handleFormat();
              // The formatted text is one undo step away: Ctrl+Z must reach the editor.
              focusQueryEditor();
            }}
            onRefreshSchema={handleRefreshSchema}
            schemaIsLoading={schemaIsLoading}
          />
          <div className="min-h-0 flex-1">
            <QueryEditor
              tabId={tab.id}
              value={tab.queryText}
              database={tab.database}
              collection={tab.collection}
              onChange={handleQueryChange}
              onExecute={handleExecute}
              onExplain={handleExplain}
              onFormat={handleFormat}
            />
          </div>
        </Suspense>
      ) : (
        <div className="flex flex-1 items-center justify-center p-4 text-center text-sm text-zinc-500 dark:text-zinc-400">
          <p>
            Double-click a collection in the sidebar or press <KeyCap>+</KeyCap> to create a new query tab
          </p>
        </div>
      )}
      <CloseTabDialog />
    </div>
  );
}
