import type { RowRendererProps } from 'react-arborist';
import type { BrowserTreeItem } from './browserTreeItems';
import { useIsSelectedItem } from './useIsSelectedItem';

/**
 * The tree view's row element, kept to the width of the tree so that long names end in an ellipsis,
 * and marked selected by the browser's selection rather than the tree view's own.
 */
export function TreeRow({ node, attrs, innerRef, children }: RowRendererProps<BrowserTreeItem>) {
  const isSelected = useIsSelectedItem(node.data);
  return (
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
}
