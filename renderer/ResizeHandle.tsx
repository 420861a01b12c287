import type { MouseEvent as ReactMouseEvent } from 'react';

interface ResizeHandleProps {
  orientation: 'vertical' | 'horizontal';
  label: string;
  active: boolean;
  onStart: () => void;
}

/** A thin bar whose press starts a drag; the press's default (a text selection) is suppressed. */
export function ResizeHandle({ orientation, label, active, onStart }: ResizeHandleProps) {
  const shape = orientation === 'vertical' ? 'w-1 cursor-col-resize' : 'h-1 cursor-row-resize';
  const colour = active
    ? 'bg-blue-500'
    : 'bg-zinc-200 hover:bg-blue-400 dark:bg-zinc-800 dark:hover:bg-blue-500';
  return (
    <div
      role="separator"
      aria-orientation={orientation}
      aria-label={label}
      data-active={active || undefined}
      className={`shrink-0 transition-colors ${shape} ${colour}`}
      onMouseDown={(event: ReactMouseEvent) => {
        event.preventDefault();
        onStart();
      }}
    />
  );
}
