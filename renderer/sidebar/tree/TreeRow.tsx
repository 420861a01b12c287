import type { RowRendererProps } from 'react-arborist';
import type { BrowserTreeItem } from './browserTreeItems';
import { CollectionContextMenu } from './CollectionContextMenu';
import { DatabaseContextMenu } from './DatabaseContextMenu';
import { useTreeOperations } from './treeOperations';
import { useIsSelectedItem } from './useIsSelectedItem';

/**
 * The tree view's row element, kept to the width of the tree so that long names end in an ellipsis,
 * and marked selected by the browser's selection rather than the tree view's own. The row itself
 * holds the keyboard focus, so it is the one that opens the context menu, also by Shift+F10 or the
 * Menu key.
 */
export function TreeRow({ node, attrs, innerRef, children }: RowRendererProps<BrowserTreeItem>) {
  const isSelected = useIsSelectedItem(node.data);
  const { onOpenQueryTab, onViewStats, onRefreshDatabase } = useTreeOperations();
  const item = node.data;
  const row = (
    <div
      {...attrs}
      ref={innerRef}
      aria-selected={isSelected}
      style={{ ...attrs.style, minWidth: 0 }}
      className="outline-none focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-inset"
      onFocus={(event) => event.stopPropagation()}
      onClick={node.handleClick}
    >
      {children}
    </div>
  );
  if (item.type === 'database') {
    return (
      <DatabaseContextMenu onRefreshCollections={() => onRefreshDatabase(item.name)}>
        {row}
      </DatabaseContextMenu>
    );
  }
  return (
    <CollectionContextMenu
      onOpenQueryTab={() => onOpenQueryTab(item.database, item.name)}
      onViewStats={() => onViewStats(item.database, item.name)}
      onRefresh={() => onRefreshDatabase(item.database)}
    >
      {row}
    </CollectionContextMenu>
  );
}
