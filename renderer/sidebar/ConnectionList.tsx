/*
 * Draws the saved connections as a list of buttons, with a hint in their place when there are
 * none, and runs the connection attempt that a row click starts. The attempt goes through
 * `api.connect`; only a successful reply puts the config into the connection store, while a
 * refusal or a thrown error becomes a notice under the list. The id being connected drives both
 * the guard in the click handler and the spinner, dimming and disabled state of the rows.
 * Creating, editing and deleting are handed to the parent through callbacks, so the list does not
 * change `connections` itself.
 */
import { LoaderCircle, Pencil, Plug, Plus, Server, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { ConnectionConfig } from '../../shared/types';
import { api } from '../api';
import { useConnectionStore } from '../stores/connectionStore';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { FOCUS_RING } from '../ui/focusRing';
import { IconButton } from '../ui/IconButton';
import { Notice } from '../ui/Notice';
import { displayHost } from './displayHost';
import { FailureText } from './FailureText';
import { errorMessage } from '../../shared/errorMessage';

/** Lets the browser report when a saved connection is first drawn (the start-up benchmark reads it). */
const PAINT_TIMING = { elementtiming: 'saved-connection' };

/**
 * Editing hands over the whole config while deleting needs only the id; either change shows here
 * once the parent passes a new `connections` array.
 */
interface ConnectionListProps {
  connections: ConnectionConfig[];
  onNewConnection: () => void;
  onEditConnection: (config: ConnectionConfig) => void;
  onDeleteConnection: (id: string) => void;
}

/** The saved connections while none is open: a click on a row connects to it. */
export function ConnectionList({
  connections,
  onNewConnection,
  onEditConnection,
  onDeleteConnection,
}: ConnectionListProps) {
  const connect = useConnectionStore((s) => s.connect);
  // Id of the row whose attempt is running, null when idle. With it at `a`, row `a` spins and
  // stays focusable, while row `b` is dimmed and disabled.
  const [connectingId, setConnectingId] = useState<string | null>(null);
  // Null means no notice. A message outlives the attempt that failed and goes away when the next
  // one begins.
  const [error, setError] = useState<string | null>(null);

  // Both ways of failing end in `error` rather than in a rejection, which is why the click handler
  // can drop the promise with `void`.
  const handleConnect = async (config: ConnectionConfig) => {
    // The row being connected is only `aria-disabled`, so its clicks still arrive here; this
    // return is what keeps them from starting a second attempt.
    if (connectingId !== null) return;
    setConnectingId(config.id);
    setError(null);
    try {
      const reply = await api.connect(config);
      // A refusal comes back as a reply without `success`, not as an exception. `||` also replaces
      // an empty error text, so the notice still has something to say.
      if (reply.success) connect(config);
      else setError(reply.error || 'Connection failed');
    } catch (failure) {
      // Reached when the call itself rejects rather than replying; the second argument is the
      // fallback text.
      setError(errorMessage(failure, 'Connection failed'));
    } finally {
      // Runs after success and failure alike. Without it the id would stay set and the guard at
      // the top would ignore later clicks.
      setConnectingId(null);
    }
  };

  return (
    <div className="flex h-full flex-col">
      <div className="min-h-0 flex-1 overflow-y-auto p-2">
        {connections.length === 0 ? (
          <div className="flex flex-col items-center gap-1 px-4 py-10 text-center">
            <Plug aria-hidden className="mb-2 size-8 text-zinc-400 dark:text-zinc-600" />
            <p className="text-sm font-medium text-zinc-700 dark:text-zinc-300">No saved connections</p>
            <p className="text-xs text-zinc-500 dark:text-zinc-400">Create a new connection to get started</p>
          </div>
        ) : (
          <ul aria-label="Saved connections" className="flex flex-col gap-0.5">
            {connections.map((config) => (
              <li key={config.id} className="group relative">
                <button
                  type="button"
                  data-connection-id={config.id}
                  // While one attempt runs no other starts, so the record shown as active is the live one;
                  // the row being connected only reads as disabled, so that it keeps the focus.
                  disabled={connectingId !== null && connectingId !== config.id}
                  aria-disabled={connectingId === config.id || undefined}
                  aria-busy={connectingId === config.id || undefined}
                  onClick={() => void handleConnect(config)}
                  className={cn(
                    'flex w-full items-center gap-2.5 rounded-md py-1.5 pr-14 pl-2 text-left transition-colors hover:bg-zinc-200/70 disabled:cursor-default disabled:hover:bg-transparent aria-disabled:cursor-default dark:hover:bg-zinc-800/70',
                    connectingId !== null && connectingId !== config.id && 'opacity-60',
                    FOCUS_RING,
                  )}
                >
                  {connectingId === config.id ? (
                    <LoaderCircle aria-hidden className="size-4 shrink-0 animate-spin text-blue-600" />
                  ) : (
                    <Server aria-hidden className="size-4 shrink-0 text-zinc-500 dark:text-zinc-400" />
                  )}
                  <span className="min-w-0 flex-1">
                    <span
                      className="block truncate text-sm font-medium"
                      title={config.name}
                      {...PAINT_TIMING}
                    >
                      {config.name}
                    </span>
                    <span className="block truncate text-xs text-zinc-500 dark:text-zinc-400">
                      {displayHost(config)}
                    </span>
                  </span>
                </button>
                <div className="absolute top-1/2 right-1.5 flex -translate-y-1/2 gap-0.5 opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100">
                  <IconButton label="Edit" size="sm" onClick={() => onEditConnection(config)}>
                    <Pencil />
                  </IconButton>
                  <IconButton
                    label="Delete"
                    size="sm"
                    tone="danger"
                    onClick={() => onDeleteConnection(config.id)}
                  >
                    <Trash2 />
                  </IconButton>
                </div>
              </li>
            ))}
          </ul>
        )}
        {error === null ? null : (
          <Notice tone="danger" className="mt-2">
            <FailureText text={error} />
          </Notice>
        )}
      </div>
      <div className="shrink-0 border-t border-zinc-200 p-2 dark:border-zinc-800">
        <Button variant="primary" className="w-full" onClick={onNewConnection}>
          <Plus />
          New Connection
        </Button>
      </div>
    </div>
  );
}
