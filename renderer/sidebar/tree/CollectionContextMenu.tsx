import { ChartBar, FilePlus, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { ContextMenu, ContextMenuItem, ContextMenuSeparator } from '../../ui/ContextMenu';

interface CollectionContextMenuProps {
  /** The collection row the menu opens on. */
  children: ReactNode;
  onOpenQueryTab: () => void;
  onViewStats: () => void;
  onRefresh: () => void;
}

/** The right-click menu of a collection row; the row has bound each action to its collection. */
export function CollectionContextMenu({
  children,
  onOpenQueryTab,
  onViewStats,
  onRefresh,
}: CollectionContextMenuProps) {
  return (
    <ContextMenu
      content={
        <>
          <ContextMenuItem icon={<FilePlus />} onSelect={onOpenQueryTab}>
            Open Query Tab
          </ContextMenuItem>
          <ContextMenuItem icon={<ChartBar />} onSelect={onViewStats}>
            View Stats
          </ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuItem icon={<RefreshCw />} onSelect={onRefresh}>
            Refresh
          </ContextMenuItem>
        </>
      }
    >
      {children}
    </ContextMenu>
  );
}
