import { memo, useState } from 'react';
import type { HistoryEntry } from '../../../shared/types';
import { useElementHeight } from '../useElementHeight';
import { copyQuery, deleteEntry, loadIntoEditor, openInNewTab } from './historyActions';
import { ENTRY_HEIGHT, HistoryEntryItem } from './HistoryEntryItem';
import { visibleRange } from './visibleRange';

const UNMEASURED_HEIGHT = 600;

const HistoryRow = memo(function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <HistoryEntryItem
      entry={entry}
      onClick={() => loadIntoEditor(entry)}
      onOpenInNewTab={() => openInNewTab(entry)}
      onCopyQuery={() => copyQuery(entry)}
      onDelete={() => deleteEntry(entry)}
    />
  );
});

/** The entries in a vertical scroller that draws only the ones in view. */
export function HistoryList({ entries }: { entries: readonly HistoryEntry[] }) {
  const [viewportRef, viewportHeight] = useElementHeight(UNMEASURED_HEIGHT);
  const [scrollTop, setScrollTop] = useState(0);
  const { start, end } = visibleRange(scrollTop, viewportHeight, ENTRY_HEIGHT, entries.length);
  return (
    <div
      ref={viewportRef}
      role="list"
      aria-label="Query history"
      className="min-h-0 flex-1 overflow-y-auto [scrollbar-width:thin]"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className="relative" style={{ height: entries.length * ENTRY_HEIGHT }}>
        {entries.slice(start, end).map((entry, offset) => (
          <div
            key={entry.id}
            role="listitem"
            className="absolute inset-x-0"
            style={{ top: (start + offset) * ENTRY_HEIGHT }}
          >
            <HistoryRow entry={entry} />
          </div>
        ))}
      </div>
    </div>
  );
}
