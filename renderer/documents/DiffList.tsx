/*
 * Draws the entries in the order given, choosing the lines of each box by its `type`.
 */
import type { DiffEntry } from './diffDocuments';
import { formatValue } from './diffDocuments';

/** One box per difference: its path, then the removed value in red and the added one in green. */
export function DiffList({ entries }: { entries: DiffEntry[] }) {
  // An 'added' entry has no "- " line and a 'removed' one no "+ " line; any other type shows both,
  // old value first. Index keys suffice because the rows hold no state of their own.
  return (
    <ul className="flex flex-col gap-1.5" aria-label="Changes">
      {entries.map((entry, index) => (
        <li
          key={index}
          className="rounded-md border border-zinc-200 px-2.5 py-1.5 font-mono text-xs dark:border-zinc-800"
        >
          <div className="font-medium break-all text-zinc-800 dark:text-zinc-200">{entry.path}</div>
          {entry.type === 'added' ? null : (
            <div className="break-all whitespace-pre-wrap text-red-600 dark:text-red-400">
              {'- '}
              {formatValue(entry.oldValue)}
            </div>
          )}
          {entry.type === 'removed' ? null : (
            <div className="break-all whitespace-pre-wrap text-green-700 dark:text-green-400">
              {'+ '}
              {formatValue(entry.newValue)}
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
