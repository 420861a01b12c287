import { ENTRY_HEIGHT } from './history/HistoryEntryItem';

/** Smallest height of the expanded history area, in pixels. */
export const MIN_HISTORY_HEIGHT = 32;
/** Largest height of the history area, in percent of the sidebar's height. */
export const MAX_HISTORY_PERCENT = 70;
/** The panel's header (32 px) and search row (38 px), above its list. */
const PANEL_CHROME_HEIGHT = 70;
/** How many entries the history shows whole when it first opens. */
export const ENTRIES_SHOWN_AT_FIRST = 5;
export const DEFAULT_HISTORY_HEIGHT = PANEL_CHROME_HEIGHT + ENTRIES_SHOWN_AT_FIRST * ENTRY_HEIGHT;

/**
 * The history height a drag gives for the wanted height: the lower bound first, the upper bound last,
 * so a sidebar lower than 32 / 0.7 pixels yields less than the minimum.
 */
export function clampHistoryHeight(wanted: number, sidebarHeight: number): number {
  return Math.min((sidebarHeight * MAX_HISTORY_PERCENT) / 100, Math.max(MIN_HISTORY_HEIGHT, wanted));
}
