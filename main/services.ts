import type { SettingsStore } from './platform/settingsStore';
import { createWindowStore, type WindowState } from './window/windowState';

/** The service's long-lived objects, built once in this order and kept for the life of the process. */
export interface Services {
  windowStore: SettingsStore<Partial<WindowState>>;
}

export function createServices(dataDir: string): Services {
  const windowStore = createWindowStore(dataDir);
  return { windowStore };
}
