import { Notice } from '../ui/Notice';

/** A failure text across the results panel, with a cross that closes it. */
export function ErrorBar({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="shrink-0 border-b border-zinc-200 px-2 py-1.5 dark:border-zinc-800">
      <Notice tone="danger" onDismiss={onClose} dismissLabel="Close error" className="whitespace-pre-wrap">
        {text}
      </Notice>
    </div>
  );
}
