/** Narrowest and widest sidebar that a drag or an arrow key gives, in pixels. */
export const MIN_SIDEBAR_WIDTH = 200;
export const MAX_SIDEBAR_WIDTH = 600;
/** The narrowest sidebar the window allows; the widest is half the window. */
const SIDEBAR_FLOOR = 180;
/** Lowest editor pane and lowest results pane, in pixels. */
const MIN_EDITOR_HEIGHT = 120;
const MIN_RESULTS_HEIGHT = 120;
/** Highest editor pane a drag gives, in percent of the right-hand column. */
const MAX_EDITOR_PERCENT = 80;

/** A sidebar width that fits the window: from 180 pixels to half its width (180 in a tiny window). */
export function fitSidebarWidth(width: number, windowWidth: number): number {
  return Math.max(SIDEBAR_FLOOR, Math.min(width, windowWidth / 2));
}

/** The sidebar width a drag to `x` (or an arrow step to it) gives in a window `windowWidth` wide. */
export function sidebarWidthAt(x: number, windowWidth: number): number {
  return fitSidebarWidth(Math.min(MAX_SIDEBAR_WIDTH, Math.max(MIN_SIDEBAR_WIDTH, x)), windowWidth);
}

/**
 * An editor percentage that leaves the editor and the results each at least 120 pixels of a column
 * `columnHeight` high; a column too low for both splits in half. An unmeasured column changes nothing.
 */
export function fitEditorPercent(percent: number, columnHeight: number): number {
  if (columnHeight <= 0) return percent;
  const lowest = (MIN_EDITOR_HEIGHT / columnHeight) * 100;
  const highest = 100 - (MIN_RESULTS_HEIGHT / columnHeight) * 100;
  if (lowest > highest) return 50;
  return Math.min(highest, Math.max(lowest, percent));
}

/** The editor percentage a drag to `offset` pixels below the column's top gives. */
export function editorPercentAt(offset: number, columnHeight: number): number {
  return fitEditorPercent(Math.min(MAX_EDITOR_PERCENT, (offset / columnHeight) * 100), columnHeight);
}
