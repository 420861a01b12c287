/*
 * Draws the row of query controls and passes each click or choice to a handler from its props. The
 * names, the limit and the loading flag come in as props too, so a new limit shows once the parent
 * passes it back. The limit travels as text inside the Select: it goes in through String and comes
 * back through Number.
 */
import { Code, Info, Play, RefreshCw } from 'lucide-react';
import { PAGE_SIZE_OPTIONS } from '../../shared/pageSize';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { IconButton } from '../ui/IconButton';
import { Select } from '../ui/Select';

/**
 * Built once when the module loads. The Select works with strings, so a limit of 50 finds its
 * entry only if the options hold 50 and String gives "50" on both sides.
 */
const LIMIT_CHOICES = PAGE_SIZE_OPTIONS.map((option) => ({ value: String(option), label: String(option) }));

export interface QueryToolbarProps {
  database: string;
  collection: string;
  limit: number;
  onLimitChange: (limit: number) => void;
  /**
   * The button only handles clicks; the Ctrl+Enter it advertises is bound by the execute action in
   * QueryEditor.
   */
  onExecute: () => void;
  onExplain: () => void;
  onFormat: () => void;
  onRefreshSchema: () => void;
  /**
   * While true, the refresh button is disabled and its icon spins, so a second sampling cannot be
   * started from here.
   */
  schemaIsLoading: boolean;
}

/** Run, Explain, Format, the tab's namespace, the schema refresh and the limit; it holds no state. */
export function QueryToolbar({
  database,
  collection,
  limit,
  onLimitChange,
  onExecute,
  onExplain,
  onFormat,
  onRefreshSchema,
  schemaIsLoading,
}: QueryToolbarProps) {
  // The shortcut hint is hidden from screen readers because aria-keyshortcuts already announces
  // it. The namespace may be truncated, so its title carries the full text.
  return (
    <div className="flex h-10 shrink-0 items-center gap-1.5 border-b border-zinc-200 px-2 dark:border-zinc-800">
      <Button variant="primary" size="sm" aria-keyshortcuts="Control+Enter" onClick={onExecute}>
        <Play aria-hidden />
        Run
        <span aria-hidden className="text-[10px] font-normal text-white">
          Ctrl+Enter
        </span>
      </Button>
      <Button variant="ghost" size="sm" onClick={onExplain}>
        <Info aria-hidden />
        Explain
      </Button>
      <Button variant="ghost" size="sm" onClick={onFormat}>
        <Code aria-hidden />
        Format
      </Button>
      <div
        role="separator"
        aria-orientation="vertical"
        className="mx-1 h-5 w-px bg-zinc-200 dark:bg-zinc-700"
      />
      <div className="min-w-0 truncate text-xs" title={`${database}.${collection}`} data-namespace>
        <span className="text-zinc-500 dark:text-zinc-400">{database}</span>.
        <span className="text-zinc-800 dark:text-zinc-200">{collection}</span>
      </div>
      <IconButton
        size="sm"
        label="Refresh schema (re-sample field names)"
        disabled={schemaIsLoading}
        onClick={onRefreshSchema}
      >
        <RefreshCw aria-hidden className={cn(schemaIsLoading && 'animate-spin')} />
      </IconButton>
      <div className="flex-1" />
      <label className="flex shrink-0 items-center gap-1.5 text-xs text-zinc-600 dark:text-zinc-400">
        Limit:
        <Select
          size="sm"
          label="Limit"
          value={String(limit)}
          options={LIMIT_CHOICES}
          onValueChange={(choice) => onLimitChange(Number(choice))}
        />
      </label>
    </div>
  );
}
