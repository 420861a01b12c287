import { ChevronDown, ChevronRight, CircleX, Database, Table2 } from 'lucide-react';
import { memo, type CSSProperties } from 'react';
import type { NodeApi } from 'react-arborist';
import { useBrowserStore } from '../../stores/browserStore';
import { cn } from '../../ui/cn';
import { FOCUS_RING } from '../../ui/focusRing';
import type { BrowserTreeItem } from './browserTreeItems';
import { useIsSelectedItem } from './useIsSelectedItem';

export interface TreeNodeRendererProps {
  node: NodeApi<BrowserTreeItem>;
  /** The tree view's indentation for the row, applied unchanged. */
  style: CSSProperties;
  /** A double-click on a collection opens a tab on it; the row's menu lives on the tree view's row. */
  onOpenQueryTab: (database: string, collection: string) => void;
  /** A listing that failed is fetched again from its row's Retry. */
  onRefreshDatabase: (database: string) => void;
}

const ROW = 'flex h-full w-full min-w-0 cursor-default items-center gap-1.5 pr-2 text-[13px] select-none';
// Hovered, or its row holding an open context menu.
const IDLE =
  'hover:bg-zinc-200/60 in-data-[state=open]:bg-zinc-200/60 dark:hover:bg-zinc-800/60 dark:in-data-[state=open]:bg-zinc-800/60';
const ICON = 'size-3.5 shrink-0';
const NAME = 'min-w-0 flex-1 truncate';
const RETRY =
  'shrink-0 rounded px-1.5 py-0.5 text-xs font-medium text-blue-700 hover:bg-blue-100 dark:text-blue-400 dark:hover:bg-blue-950';

/**
 * One row of the database tree. Memoised on the node the tree view hands over, which it renews only
 * when that row's own state changes, so a selection redraws the two rows it concerns.
 */
export const TreeNodeRenderer = memo(function TreeNodeRenderer({
  node,
  style,
  onOpenQueryTab,
  onRefreshDatabase,
}: TreeNodeRendererProps) {
  const item = node.data;
  const database = item.type === 'database' ? item.name : item.database;
  const isSelected = useIsSelectedItem(item);

  if (item.type === 'error') {
    return (
      <div style={style} className={cn(ROW, 'text-red-700 dark:text-red-300')} title={item.name}>
        <span className={cn(ICON, 'ml-2')} aria-hidden />
        <CircleX className={ICON} aria-hidden />
        <span className={cn(NAME, 'text-xs')}>{item.name}</span>
        <button
          type="button"
          className={cn(RETRY, FOCUS_RING)}
          onClick={(event) => {
            event.stopPropagation();
            onRefreshDatabase(database);
          }}
        >
          Retry
        </button>
      </div>
    );
  }

  if (item.type === 'database') {
    const Chevron = node.isOpen ? ChevronDown : ChevronRight;
    return (
      <div
        style={style}
        className={cn(ROW, 'text-zinc-800 dark:text-zinc-200', IDLE)}
        title={item.name}
        onClick={() => node.toggle()}
      >
        <Chevron className={cn(ICON, 'ml-2 text-zinc-500')} aria-hidden />
        <Database className={cn(ICON, 'text-blue-600 dark:text-blue-400')} aria-hidden />
        <span className={NAME}>{item.name}</span>
      </div>
    );
  }

  return (
    <div
      style={style}
      data-selected={isSelected || undefined}
      className={cn(
        ROW,
        isSelected
          ? 'bg-blue-100 text-blue-900 dark:bg-blue-950 dark:text-blue-100'
          : cn('text-zinc-700 dark:text-zinc-300', IDLE),
      )}
      title={item.name}
      onClick={() => useBrowserStore.getState().selectCollection(database, item.name)}
      onDoubleClick={() => onOpenQueryTab(database, item.name)}
    >
      <span className={cn(ICON, 'ml-2')} aria-hidden />
      <Table2 className={cn(ICON, 'text-zinc-500 dark:text-zinc-400')} aria-hidden />
      <span className={NAME}>{item.name}</span>
    </div>
  );
});
