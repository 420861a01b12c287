import { RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { ContextMenu, ContextMenuItem } from '../../ui/ContextMenu';

interface DatabaseContextMenuProps {
  /** The database row the menu opens on. */
  children: ReactNode;
  onRefreshCollections: () => void;
}

/** The right-click menu of a database row. */
export function DatabaseContextMenu({ children, onRefreshCollections }: DatabaseContextMenuProps) {
  return (
    <ContextMenu
      content={
        <ContextMenuItem icon={<RefreshCw />} onSelect={onRefreshCollections}>
          Refresh Collections
        </ContextMenuItem>
      }
    >
      {children}
    </ContextMenu>
  );
}
