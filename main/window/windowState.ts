import type { WindowBounds } from '../platform/browserProcess';
import { SettingsStore } from '../platform/settingsStore';

/** What "window-state" holds: the bounds of the last close that found the window not maximised. */
export interface WindowState {
  bounds: WindowBounds;
  isMaximized: boolean;
}

export const DEFAULT_BOUNDS: WindowBounds = { width: 1400, height: 900 };
export const MIN_WIDTH = 800;
export const MIN_HEIGHT = 600;
/** Beyond an 8K screen; far larger windows stop the browser or leave a page that loads very slowly. */
export const MAX_EXTENT = 8192;

/**
 * Stored bounds made fit for the browser: whole numbers, a size between the minimum and MAX_EXTENT, a
 * position within MAX_EXTENT of the origin. A size that is not a number gives the default bounds; a
 * position that is not one is left to the platform.
 */
export function saneBounds(stored: unknown): WindowBounds {
  if (stored === null || typeof stored !== 'object') return DEFAULT_BOUNDS;
  const { x, y, width, height } = stored as Record<string, unknown>;
  if (!isFiniteNumber(width) || !isFiniteNumber(height)) return DEFAULT_BOUNDS;
  const bounds: WindowBounds = {
    width: clamp(width, MIN_WIDTH, MAX_EXTENT),
    height: clamp(height, MIN_HEIGHT, MAX_EXTENT),
  };
  if (isFiniteNumber(x) && isFiniteNumber(y)) {
    return { x: clamp(x, -MAX_EXTENT, MAX_EXTENT), y: clamp(y, -MAX_EXTENT, MAX_EXTENT), ...bounds };
  }
  return bounds;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function clamp(value: number, low: number, high: number): number {
  return Math.round(Math.min(Math.max(value, low), high));
}

export function createWindowStore(dataDir: string): SettingsStore<Partial<WindowState>> {
  return new SettingsStore<Partial<WindowState>>({ dataDir, name: 'window-state', defaults: {} });
}
