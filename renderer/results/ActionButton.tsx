import type { ReactNode } from 'react';
import { IconButton } from '../ui/IconButton';
import { Tooltip } from '../ui/Tooltip';

export interface ActionButtonProps {
  /** The tooltip, also the button's accessible name. */
  label: string;
  onClick: () => void;
  danger?: boolean;
  /** -1 keeps the button out of the page's Tab order (a grid cell's keys reach it instead). */
  tabIndex?: number;
  children: ReactNode;
}

/** A small icon button of a result row or card, named by its tooltip. */
export function ActionButton({ label, onClick, danger = false, tabIndex, children }: ActionButtonProps) {
  return (
    <Tooltip content={label}>
      <IconButton
        label={label}
        title=""
        size="sm"
        tone={danger ? 'danger' : 'neutral'}
        tabIndex={tabIndex}
        onClick={onClick}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
