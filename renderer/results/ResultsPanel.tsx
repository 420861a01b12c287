import { Loader2 } from 'lucide-react';
import { Suspense } from 'react';
import { RowDeleteConfirmation } from '../documents/ConfirmationHost';
import { useDocumentStore } from '../stores/documentStore';
import { useResultsStore } from '../stores/resultsStore';
import { ErrorBar } from './ErrorBar';
import { ResultsToolbar } from './ResultsToolbar';
import { lazyPart } from '../lazyPart';

// The views and the editor panel load with the first results or while the page is idle, so that
// start-up carries none of them.
const TableView = lazyPart(() => import('./TableView').then((module) => module.TableView), {
  whenIdle: true,
});
const JsonView = lazyPart(() => import('./JsonView').then((module) => module.JsonView), { whenIdle: true });
const DocumentEditorPanel = lazyPart(() =>
  import('../documents/DocumentEditorPanel').then((module) => module.DocumentEditorPanel),
);

function ResultsLoader() {
  return (
    <div className="flex h-full items-center justify-center">
      <Loader2 aria-label="Loading results" className="size-8 animate-spin text-zinc-400" />
    </div>
  );
}

/** The first row of the body table that applies: loader, plan, table, cards, or nothing. */
function ResultsBody() {
  const results = useResultsStore((state) => state.results);
  const explainResult = useResultsStore((state) => state.explainResult);
  const isLoading = useResultsStore((state) => state.isLoading);
  const viewMode = useResultsStore((state) => state.viewMode);
  const lastQuery = useResultsStore((state) => state.lastQuery);
  const database = lastQuery?.database ?? '';
  const collection = lastQuery?.collection ?? '';

  if (isLoading && !results && !explainResult) return <ResultsLoader />;
  if (explainResult && viewMode === 'json') {
    return <JsonView key="plan" data={explainResult} isDocumentList={false} />;
  }
  if (results && viewMode === 'table') {
    return <TableView documents={results.documents} database={database} collection={collection} />;
  }
  if (results && viewMode === 'json') {
    return (
      <JsonView
        key="documents"
        data={results.documents}
        isDocumentList
        database={database}
        collection={collection}
      />
    );
  }
  return null;
}

/** The lower pane: the page of the last run as a table or JSON cards, its paging, export and errors. */
export function ResultsPanel() {
  const holdsSomething = useResultsStore((state) => state.results !== null || state.explainResult !== null);
  const isLoading = useResultsStore((state) => state.isLoading);
  const error = useResultsStore((state) => state.error);
  const writeError = useDocumentStore((state) => state.writeError);
  const isEditorOpen = useDocumentStore((state) => state.isOpen);

  if (!holdsSomething && !isLoading && error === null) {
    return (
      <>
        <div className="flex h-full items-center justify-center text-sm text-zinc-500 dark:text-zinc-400">
          Execute a query to see results
        </div>
        {/* An edit outlives the page it came from (a disconnect empties the panel): it stays open. */}
        <Suspense fallback={null}>
          <DocumentEditorPanel />
        </Suspense>
      </>
    );
  }

  return (
    <div data-testid="results-panel" className="flex h-full flex-col bg-white dark:bg-zinc-900">
      <ResultsToolbar />
      {error !== null ? (
        <ErrorBar text={error} onClose={() => useResultsStore.getState().clearError()} />
      ) : null}
      {writeError !== null && !isEditorOpen ? (
        <ErrorBar text={writeError} onClose={() => useDocumentStore.getState().clearWriteError()} />
      ) : null}
      <div className="min-h-0 flex-1">
        <Suspense fallback={<ResultsLoader />}>
          <ResultsBody />
        </Suspense>
      </div>
      <Suspense fallback={null}>
        <DocumentEditorPanel />
      </Suspense>
      <RowDeleteConfirmation />
    </div>
  );
}
