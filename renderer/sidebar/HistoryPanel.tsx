/*
 * Draws the collapsible query history: a header, a search box, the list of matches and a
 * confirmation before everything is cleared. Entries and search text live in the history store,
 * while the parent holds the expanded state and this component keeps just the open question and
 * the pending search timer. Expanding loads the history; typing updates the text at once and
 * starts a search after a pause, and the store's filtered list then redraws the panel. The list,
 * the empty message and the clear button all follow that filtered list.
 */
import { ChevronDown, ChevronRight, Search, Trash, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useHistoryStore } from '../stores/historyStore';
import { cn } from '../ui/cn';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FOCUS_RING } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { Input } from '../ui/Input';
import { HistoryList } from './history/HistoryList';

/** Milliseconds from the last change of the search box to the search. */
export const SEARCH_DELAY_MS = 300;

/**
 * The panel is controlled: it reports clicks on its header and changes its shape only when the
 * parent passes a new `isExpanded`.
 */
interface HistoryPanelProps {
  isExpanded: boolean;
  onToggle: () => void;
}

/** The past queries, under a header that expands and collapses them. */
export function HistoryPanel({ isExpanded, onToggle }: HistoryPanelProps) {
  // With a search that matches nothing this is empty although the history isn't, so the clear
  // button disappears as well.
  const filteredEntries = useHistoryStore((s) => s.filteredEntries);
  const searchQuery = useHistoryStore((s) => s.searchQuery);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // A ref, because the timer must survive redraws and changing it needn't cause one. It is null
  // when no search is waiting.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs after mounting and at each change of `isExpanded`, so a panel that starts collapsed
  // requests nothing until it is first opened.
  useEffect(() => {
    if (isExpanded) void useHistoryStore.getState().loadHistory();
  }, [isExpanded]);

  // The timer outlives a collapse, not the panel.
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels the latest timer and not the one that existed at
      // mount.
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    },
    [],
  );

  const handleSearchChange = (text: string) => {
    // Must not wait for the timer: the box shows the store's text, and a delayed update would
    // swallow the typed key until then.
    useHistoryStore.getState().setSearchQuery(text);
    // Keys at 0, 200 and 400 ms therefore lead to one search, at 700 ms, with the last text.
    // Without this line there would be three.
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // A failed search leaves the list on show.
      useHistoryStore
        .getState()
        .searchHistory(text)
        .catch(() => undefined);
    }, SEARCH_DELAY_MS);
  };

  // Catches the failure itself, since `onConfirm` doesn't await it and a rejection would otherwise
  // go unhandled.
  const handleClear = async () => {
    try {
      await useHistoryStore.getState().clearHistory();
    } catch {
      // The lists stay as they were; the question is closed all the same.
    }
    setConfirmOpen(false);
  };

  // Capitalised because JSX takes a lower-case tag for an HTML element.
  const Chevron = isExpanded ? ChevronDown : ChevronRight;
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex h-8 shrink-0 items-center justify-between gap-2 pr-1.5 pl-1">
        <button
          type="button"
          aria-expanded={isExpanded}
          onClick={onToggle}
          className={cn(
            'flex h-6 items-center gap-1 rounded px-1.5 text-xs font-semibold tracking-wide text-zinc-500 uppercase hover:text-zinc-900 dark:text-zinc-400 dark:hover:text-zinc-100',
            FOCUS_RING,
          )}
        >
          <Chevron className="size-3.5" aria-hidden />
          Query History
        </button>
        {isExpanded && filteredEntries.length > 0 ? (
          <IconButton label="Clear all history" size="sm" tone="danger" onClick={() => setConfirmOpen(true)}>
            <Trash />
          </IconButton>
        ) : null}
      </div>
      {isExpanded ? (
        <div className="flex min-h-0 flex-1 flex-col">
          <div className="shrink-0 px-2 pb-1.5">
            <div className="relative">
              <Search
                className="pointer-events-none absolute top-1/2 left-2.5 size-3.5 -translate-y-1/2 text-zinc-400"
                aria-hidden
              />
              <Input
                type="text"
                value={searchQuery}
                placeholder="Search history…"
                aria-label="Search history"
                onChange={(event) => handleSearchChange(event.target.value)}
                className="pr-8 pl-8 text-xs"
              />
              {searchQuery === '' ? null : (
                <IconButton
                  label="Clear search"
                  size="sm"
                  className="absolute top-1/2 right-1 -translate-y-1/2"
                  onClick={() => handleSearchChange('')}
                >
                  <X />
                </IconButton>
              )}
            </div>
          </div>
          {filteredEntries.length === 0 ? (
            <p className="px-3 py-4 text-center text-xs text-zinc-500 dark:text-zinc-400">
              {searchQuery === '' ? 'No queries executed yet' : 'No matching queries'}
            </p>
          ) : (
            <HistoryList entries={filteredEntries} />
          )}
        </div>
      ) : null}
      <ConfirmDialog
        open={confirmOpen}
        title="Clear all query history?"
        description="This will permanently delete all saved query history entries. This action cannot be undone."
        confirmLabel="Clear All"
        destructive
        onConfirm={() => {
          // Closes the question before the request is answered, so a slow clear doesn't keep the
          // dialog on screen.
          setConfirmOpen(false);
          void handleClear();
        }}
        onCancel={() => setConfirmOpen(false)}
      />
    </div>
  );
}
