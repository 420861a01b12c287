import { X } from 'lucide-react';
import { IconButton } from '../ui/IconButton';

/** A failure text in red across the panel, with a cross that closes it. */
export function ErrorBar({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div
      role="alert"
      className="flex shrink-0 items-start gap-2 border-b border-red-200 bg-red-50 px-3 py-1.5 text-sm text-red-700 dark:border-red-900/60 dark:bg-red-950/40 dark:text-red-300"
    >
      <span className="min-w-0 flex-1 py-0.5 break-words whitespace-pre-wrap">{text}</span>
      <IconButton
        label="Close error"
        size="sm"
        onClick={onClose}
        className="text-red-600 hover:bg-red-100 hover:text-red-800 dark:text-red-300 dark:hover:bg-red-900/50 dark:hover:text-red-100"
      >
        <X />
      </IconButton>
    </div>
  );
}
