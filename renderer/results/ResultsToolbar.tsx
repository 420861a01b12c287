/*
 * Draws the row above the results from the results store and hands each view or paging click back
 * to that store's actions, so it keeps no state of its own. Which parts appear follows from what
 * the store holds: a page brings a count, a plan alone brings a label, rows bring the export
 * buttons and a total above zero brings paging. The paging figures are worked out anew on each
 * draw from the results, the page and the page size.
 */
import { Braces, ChevronLeft, ChevronRight, Download, Loader2, Table } from 'lucide-react';
import type { ReactNode } from 'react';
import { PAGE_SIZE_OPTIONS } from '../../shared/pageSize';
import { useResultsStore } from '../stores/resultsStore';
import type { ResultsViewMode } from '../stores/resultsStore';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { IconButton } from '../ui/IconButton';
import { Select } from '../ui/Select';
import { exportCsv, exportJson } from './exportResults';
import { pagingFigures, rangeText } from './pagingFigures';

/**
 * The select deals in strings, so 50 becomes the value '50' with the label '50 / page', and
 * `Number` turns the choice back before it reaches the store.
 */
const SELECT_OPTIONS = PAGE_SIZE_OPTIONS.map((size) => ({ value: String(size), label: `${size} / page` }));

/**
 * Rounds the left corners when `first` is set and otherwise the right ones with a dividing border,
 * so the styling suits a group of exactly two; a third button would need a middle style.
 */
function ViewButton(props: { mode: ResultsViewMode; icon: ReactNode; children: string; first?: boolean }) {
  const viewMode = useResultsStore((state) => state.viewMode);
  const pressed = viewMode === props.mode;
  return (
    <Button
      size="sm"
      variant="ghost"
      aria-pressed={pressed}
      onClick={() => useResultsStore.getState().setViewMode(props.mode)}
      className={cn(
        'rounded-none',
        props.first ? 'rounded-l-md' : 'rounded-r-md border-l border-zinc-300 dark:border-zinc-700',
        pressed &&
          'bg-zinc-200 text-zinc-900 hover:bg-zinc-200 dark:bg-zinc-700 dark:text-zinc-50 dark:hover:bg-zinc-700',
      )}
    >
      {props.icon}
      {props.children}
    </Button>
  );
}

/**
 * A distinct result holds its values on one page, so the size choice and both arrows are disabled
 * while the range text stays.
 */
function Paging() {
  const results = useResultsStore((state) => state.results);
  const page = useResultsStore((state) => state.page);
  const pageSize = useResultsStore((state) => state.pageSize);
  // Page and size come from the store, not from the reply. A total of 120 at 50 per page gives
  // three pages, so Next is disabled from page 3 on.
  const figures = pagingFigures(results, page, pageSize);
  // Repeats the bounds that the disabled arrows express, so a target of 0 or one past the last
  // page sends no request. `void` marks the promise as deliberately not awaited.
  const go = (target: number) => {
    if (target >= 1 && target <= figures.totalPages) void useResultsStore.getState().goToPage(target);
  };
  return (
    <div className="ml-auto flex shrink-0 items-center gap-1.5">
      <Select
        size="sm"
        label="Page size"
        disabled={figures.isDistinct}
        value={String(pageSize)}
        options={SELECT_OPTIONS}
        onValueChange={(value) => void useResultsStore.getState().changePageSize(Number(value))}
      />
      <span
        data-testid="range-text"
        className="px-1 text-xs whitespace-nowrap text-zinc-600 tabular-nums dark:text-zinc-400"
      >
        {rangeText(figures)}
      </span>
      <IconButton
        label="Previous page"
        size="sm"
        disabled={figures.isDistinct || page <= 1}
        onClick={() => go(page - 1)}
      >
        <ChevronLeft />
      </IconButton>
      <IconButton
        label="Next page"
        size="sm"
        disabled={figures.isDistinct || page >= figures.totalPages}
        onClick={() => go(page + 1)}
      >
        <ChevronRight />
      </IconButton>
    </div>
  );
}

/** The row above the results: view switch, count and time, busy mark, export and paging. */
export function ResultsToolbar() {
  const results = useResultsStore((state) => state.results);
  // Selecting the boolean rather than the plan means one plan replacing another does not redraw
  // the toolbar on this account.
  const hasPlan = useResultsStore((state) => state.explainResult !== null);
  const isLoading = useResultsStore((state) => state.isLoading);
  // The export buttons pass on this array, so a file holds the page on show and not every match of
  // the query.
  const documents = results?.documents;

  // A page wins over a plan for the label when both are held. Export looks at the rows and paging
  // at the total, so an empty page beyond a shrunk total, say page 3 of 90 at 50, offers no export
  // but keeps the arrow that leads back. The busy mark is independent of both and can stand beside
  // an old page while a new one loads.
  return (
    // The row wraps in a narrow pane, the paging group keeping to the right edge of its line.
    <div className="flex min-h-10 shrink-0 flex-wrap items-center gap-x-3 gap-y-1 border-b border-zinc-200 px-2 py-1.5 dark:border-zinc-800">
      <div
        role="group"
        aria-label="View"
        className="flex shrink-0 rounded-md border border-zinc-300 dark:border-zinc-700"
      >
        <ViewButton mode="table" icon={<Table />} first>
          Table
        </ViewButton>
        <ViewButton mode="json" icon={<Braces />}>
          JSON
        </ViewButton>
      </div>
      {results ? (
        <span
          data-testid="count-and-time"
          className="text-xs whitespace-nowrap text-zinc-600 dark:text-zinc-400"
        >
          <span className="font-medium text-zinc-800 dark:text-zinc-200">
            {results.countAbandoned ? 'many documents' : `${results.totalCount.toLocaleString()} documents`}
          </span>
          <span className="ml-2 tabular-nums">{`${results.executionTimeMs}ms`}</span>
        </span>
      ) : hasPlan ? (
        <span className="text-xs font-medium text-zinc-700 dark:text-zinc-300">Explain result</span>
      ) : null}
      {isLoading ? (
        <Loader2 aria-label="Loading" className="size-3.5 shrink-0 animate-spin text-zinc-500" />
      ) : null}
      {documents && documents.length > 0 ? (
        <div className="flex shrink-0 items-center gap-1">
          <Button
            size="sm"
            variant="ghost"
            title="Export as JSON"
            aria-label="Export as JSON"
            onClick={() => exportJson(documents)}
          >
            <Download />
            JSON
          </Button>
          <Button
            size="sm"
            variant="ghost"
            title="Export as CSV"
            aria-label="Export as CSV"
            onClick={() => exportCsv(documents)}
          >
            <Download />
            CSV
          </Button>
        </div>
      ) : null}
      {results && results.totalCount > 0 ? <Paging /> : null}
    </div>
  );
}
