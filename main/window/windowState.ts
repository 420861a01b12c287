import type { WindowBounds } from '../platform/browserProcess';
import { SettingsStore } from '../platform/settingsStore';

/** What "window-state" holds: the bounds of the last close that found the window not maximised. */
export interface WindowState {
  bounds: WindowBounds;
  isMaximized: boolean;
}

export const DEFAULT_BOUNDS: WindowBounds = { width: 1400, height: 900 };

export function createWindowStore(dataDir: string): SettingsStore<Partial<WindowState>> {
  return new SettingsStore<Partial<WindowState>>({ dataDir, name: 'window-state', defaults: {} });
}
