interface HistoryPanelProps {
  isExpanded: boolean;
  onToggle: () => void;
}

/** The past queries, under a header that expands and collapses them. */
export function HistoryPanel({ onToggle }: HistoryPanelProps) {
  return (
    <button
      type="button"
      className="h-8 w-full px-3 text-left text-xs font-medium text-zinc-600 dark:text-zinc-400"
      onClick={onToggle}
    >
      History
    </button>
  );
}
