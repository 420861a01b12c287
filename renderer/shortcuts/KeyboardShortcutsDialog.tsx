/*
 * Draws the shortcut table from shortcuts.ts as a two-column list inside the shared Dialog, the
 * action on the left and its keys on the right. It holds no state: the caller owns the open flag
 * and hears of changes through onOpenChange. The keys text doubles as the React key of a row, so
 * two entries must not share the same keys.
 */
import { Keyboard } from 'lucide-react';
import { Dialog } from '../ui/Dialog';
import { KeyCap } from '../ui/KeyCap';
import { shortcuts } from './shortcuts';

interface KeyboardShortcutsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The list of shortcuts, one row each. */
export function KeyboardShortcutsDialog({ open, onOpenChange }: KeyboardShortcutsDialogProps) {
  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      width="sm"
      title={
        <span className="flex items-center gap-2">
          <Keyboard aria-hidden className="size-4 text-zinc-500 dark:text-zinc-400" />
          Keyboard Shortcuts
        </span>
      }
      className="max-h-[min(32rem,calc(100vh-2rem))]"
    >
      <table className="w-full border-collapse">
        <tbody>
          {shortcuts.map((entry) => (
            <tr key={entry.keys} className="border-b border-zinc-100 last:border-0 dark:border-zinc-800">
              <td className="py-1.5 pr-4 text-zinc-700 dark:text-zinc-300">{entry.action}</td>
              <td className="py-1.5 text-right">
                <KeyCap>{entry.keys}</KeyCap>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Dialog>
  );
}
