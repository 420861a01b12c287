import { Copy, ExternalLink, Trash } from 'lucide-react';
import { memo } from 'react';
import type { HistoryEntry } from '../../../shared/types';
import { ContextMenu, ContextMenuItem, ContextMenuSeparator } from '../../ui/ContextMenu';
import { FOCUS_RING } from '../../ui/focusRing';
import { cn } from '../../ui/cn';
import { Tooltip } from '../../ui/Tooltip';
import { formatNumber } from '../formatNumber';
import { formatRelativeTime } from './formatRelativeTime';
import { truncateQuery } from './truncateQuery';

/** The height of one entry: three lines and their padding. */
export const ENTRY_HEIGHT = 62;

interface HistoryEntryItemProps {
  entry: HistoryEntry;
  onClick: () => void;
  onOpenInNewTab: () => void;
  onCopyQuery: () => void;
  onDelete: () => void;
}

/** One past query: its first line, where and when it ran, how long it took and what it found. */
export const HistoryEntryItem = memo(function HistoryEntryItem({
  entry,
  onClick,
  onOpenInNewTab,
  onCopyQuery,
  onDelete,
}: HistoryEntryItemProps) {
  return (
    <ContextMenu
      content={
        <>
          <ContextMenuItem icon={<ExternalLink />} onSelect={onOpenInNewTab}>
            Open in new tab
          </ContextMenuItem>
          <ContextMenuItem icon={<Copy />} onSelect={onCopyQuery}>
            Copy query
          </ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuItem icon={<Trash />} destructive onSelect={onDelete}>
            Delete
          </ContextMenuItem>
        </>
      }
    >
      <div style={{ height: ENTRY_HEIGHT }} className="group px-1.5 py-0.5">
        <Tooltip
          side="right"
          delay={500}
          arrow
          className="max-h-[var(--radix-tooltip-content-available-height)] max-w-md overflow-hidden font-mono break-words whitespace-pre-wrap"
          content={entry.queryText}
        >
          <button
            type="button"
            onClick={onClick}
            className={cn(
              'flex h-full w-full min-w-0 flex-col justify-center gap-0.5 rounded-md px-2 text-left hover:bg-zinc-200/60 group-data-[state=open]:bg-zinc-200/60 dark:hover:bg-zinc-800/60 dark:group-data-[state=open]:bg-zinc-800/60',
              FOCUS_RING,
            )}
          >
            <span className="w-full truncate font-mono text-xs text-zinc-800 dark:text-zinc-200">
              {truncateQuery(entry.queryText)}
            </span>
            <span className="flex w-full min-w-0 gap-1.5 text-[11px] text-zinc-500 dark:text-zinc-400">
              <span className="min-w-0 truncate">
                {entry.database}.{entry.collection}
              </span>
              <span aria-hidden>·</span>
              <span className="shrink-0">{formatRelativeTime(entry.timestamp)}</span>
            </span>
            <span className="flex w-full gap-1.5 text-[11px] text-zinc-500 tabular-nums dark:text-zinc-400">
              <span>{entry.executionTimeMs}ms</span>
              <span aria-hidden>·</span>
              <span>{formatNumber(entry.resultCount)} docs</span>
            </span>
          </button>
        </Tooltip>
      </div>
    </ContextMenu>
  );
});
