import { Moon, Sun } from 'lucide-react';
import { useConnectionStore } from '../stores/connectionStore';
import { useResultsStore } from '../stores/resultsStore';
import { useThemeStore } from '../stores/themeStore';
import { cn } from '../ui/cn';
import { IconButton } from '../ui/IconButton';
import { connectionLabel } from './connectionLabel';

const NOTHING = '–';

function Separator() {
  return <span aria-hidden className="h-3 w-px shrink-0 bg-zinc-300 dark:bg-zinc-700" />;
}

/** The line across the bottom of the window: connection, run state, figures of the page on show, theme. */
export function StatusBar() {
  const isConnected = useConnectionStore((s) => s.isConnected);
  const connectionConfig = useConnectionStore((s) => s.connectionConfig);
  const isLoading = useResultsStore((s) => s.isLoading);
  const totalCount = useResultsStore((s) => s.results?.totalCount);
  const executionTimeMs = useResultsStore((s) => s.results?.executionTimeMs);
  const theme = useThemeStore((s) => s.theme);
  const toggleTheme = useThemeStore((s) => s.toggleTheme);
  const database = connectionConfig?.database;
  const switchLabel = `Switch to ${theme === 'dark' ? 'light' : 'dark'} mode`;

  return (
    <footer className="flex h-6 shrink-0 items-center gap-2.5 border-t border-zinc-200 bg-zinc-50 px-2.5 text-[11px] text-zinc-600 select-none dark:border-zinc-800 dark:bg-zinc-950 dark:text-zinc-400">
      <span className="flex min-w-0 items-center gap-1.5">
        <span
          aria-hidden
          data-connected={isConnected || undefined}
          className={cn(
            'size-2 shrink-0 rounded-full',
            isConnected ? 'bg-emerald-500' : 'bg-zinc-400 dark:bg-zinc-600',
          )}
        />
        <span className="truncate">{connectionLabel(isConnected, connectionConfig)}</span>
      </span>
      {database ? (
        <>
          <Separator />
          <span className="truncate">{database}</span>
        </>
      ) : null}
      <Separator />
      <span className="shrink-0">{isLoading ? 'Executing...' : 'Ready'}</span>
      <span className="ml-auto flex shrink-0 items-center gap-2.5 tabular-nums">
        <span>Rows: {totalCount === undefined ? NOTHING : totalCount.toLocaleString()}</span>
        <span>Time: {executionTimeMs === undefined ? NOTHING : `${executionTimeMs}ms`}</span>
        <Separator />
        <IconButton label={switchLabel} size="sm" className="size-5" onClick={toggleTheme}>
          {theme === 'dark' ? <Sun /> : <Moon />}
        </IconButton>
      </span>
    </footer>
  );
}
