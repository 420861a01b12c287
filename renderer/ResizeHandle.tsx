import type { KeyboardEvent as ReactKeyboardEvent, MouseEvent as ReactMouseEvent } from 'react';

/** How far one arrow press moves a handle, in pixels. */
export const RESIZE_STEP = 16;

interface ResizeHandleProps {
  orientation: 'vertical' | 'horizontal';
  label: string;
  active: boolean;
  onStart: () => void;
  /** Moves the handle by this many pixels (negative: left or up), as an arrow key asks. */
  onStep: (pixels: number) => void;
  /** The size the handle sets, for assistive technology. */
  value: number;
  min?: number;
  max?: number;
}

const STEPS: Record<ResizeHandleProps['orientation'], Record<string, number>> = {
  vertical: { ArrowLeft: -RESIZE_STEP, ArrowRight: RESIZE_STEP },
  horizontal: { ArrowUp: -RESIZE_STEP, ArrowDown: RESIZE_STEP },
};

/**
 * A thin bar between two panes: a press starts a drag (its default, a text selection, is suppressed),
 * and with the focus on it the arrow keys across it move it.
 */
export function ResizeHandle({
  orientation,
  label,
  active,
  onStart,
  onStep,
  value,
  min,
  max,
}: ResizeHandleProps) {
  const shape = orientation === 'vertical' ? 'w-1 cursor-col-resize' : 'h-1 cursor-row-resize';
  const colour = active
    ? 'bg-blue-500'
    : 'bg-zinc-200 hover:bg-blue-400 focus-visible:bg-blue-500 dark:bg-zinc-800 dark:hover:bg-blue-500 dark:focus-visible:bg-blue-500';
  const onKeyDown = (event: ReactKeyboardEvent) => {
    const step = STEPS[orientation][event.key];
    if (step === undefined || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    onStep(step);
  };
  return (
    <div
      role="separator"
      tabIndex={0}
      aria-orientation={orientation}
      aria-label={label}
      aria-valuenow={Math.round(value)}
      aria-valuemin={min}
      aria-valuemax={max}
      data-active={active || undefined}
      className={`shrink-0 transition-colors outline-none focus-visible:ring-2 focus-visible:ring-blue-500 ${shape} ${colour}`}
      onKeyDown={onKeyDown}
      onMouseDown={(event: ReactMouseEvent) => {
        event.preventDefault();
        onStart();
      }}
    />
  );
}
