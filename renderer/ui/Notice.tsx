import { CircleCheck, CircleX, LoaderCircle, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { IconButton } from './IconButton';

const TONES = {
  neutral:
    'border-zinc-200 bg-zinc-100 text-zinc-700 dark:border-zinc-700 dark:bg-zinc-800 dark:text-zinc-300',
  success:
    'border-green-200 bg-green-50 text-green-800 dark:border-green-900 dark:bg-green-950/60 dark:text-green-300',
  danger: 'border-red-200 bg-red-50 text-red-700 dark:border-red-900 dark:bg-red-950/60 dark:text-red-300',
} as const;

const ICONS = {
  neutral: <LoaderCircle className="animate-spin" />,
  success: <CircleCheck />,
  danger: <CircleX />,
} as const;

export interface NoticeProps {
  /** neutral shows a spinner (work under way), success a check mark, danger a cross. */
  tone: keyof typeof TONES;
  children: ReactNode;
  className?: string;
  /** Shows a cross that closes the notice; `dismissLabel` names it. */
  onDismiss?: () => void;
  dismissLabel?: string;
}

/**
 * A boxed message with its icon: a failure (red, announced at once), a success or work under way,
 * optionally with a cross that closes it. Long texts wrap rather than overflow.
 */
export function Notice({ tone, children, className, onDismiss, dismissLabel = 'Dismiss' }: NoticeProps) {
  return (
    <div
      role={tone === 'danger' ? 'alert' : 'status'}
      className={cn(
        'flex items-start gap-2 rounded-md border px-2.5 py-2 text-xs break-words [&_svg]:mt-px [&_svg]:size-3.5 [&_svg]:shrink-0',
        TONES[tone],
        className,
      )}
    >
      <span aria-hidden className="contents">
        {ICONS[tone]}
      </span>
      <span className="min-w-0 flex-1">{children}</span>
      {onDismiss === undefined ? null : (
        <IconButton
          label={dismissLabel}
          size="sm"
          onClick={onDismiss}
          className="-my-1 -mr-1.5 size-5 [&_svg]:mt-0"
        >
          <X />
        </IconButton>
      )}
    </div>
  );
}
