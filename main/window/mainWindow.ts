import { errorMessage } from '../../shared/errorMessage';
import type { WindowClosing } from '../platform/appWindow';
import type { WindowBounds } from '../platform/browserProcess';
import type { SettingsStore } from '../platform/settingsStore';
import { DEFAULT_BOUNDS, type WindowState } from './windowState';

/** How a window is created: the stored placement, before it is shown. */
export interface WindowCreation {
  bounds: WindowBounds;
  isMaximized: boolean;
}

export interface OpenedWindow {
  readonly closed: Promise<WindowClosing>;
}

export type OpenWindow = (creation: WindowCreation) => Promise<OpenedWindow>;

type WindowStore = Pick<SettingsStore<Partial<WindowState>>, 'get' | 'set'>;

/** The stored placement, with the defaults of a first run (1400 × 900, placed by the platform). */
export function readWindowCreation(store: WindowStore): WindowCreation {
  return {
    bounds: store.get('bounds') ?? DEFAULT_BOUNDS,
    isMaximized: store.get('isMaximized') ?? false,
  };
}

/** Writes the state at close: always whether maximised, the bounds only when not maximised. */
export function writeWindowClosing(store: WindowStore, closing: WindowClosing): void {
  store.set('isMaximized', closing.isMaximized);
  if (!closing.isMaximized && closing.normalBounds) store.set('bounds', closing.normalBounds);
}

/** The one main window: created from the stored placement, at most one at a time. */
export class MainWindow {
  private current: Promise<OpenedWindow> | undefined;

  constructor(
    private readonly store: WindowStore,
    private readonly openWindow: OpenWindow,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** Creates the main window unless one is open. */
  async createWindow(): Promise<void> {
    if (this.current) return;
    const opening = this.openWindow(readWindowCreation(this.store));
    this.current = opening;
    let window: OpenedWindow;
    try {
      window = await opening;
    } catch (error) {
      this.current = undefined;
      throw error;
    }
    void window.closed.then((closing) => {
      this.current = undefined;
      try {
        writeWindowClosing(this.store, closing);
      } catch (error) {
        console.error(`Cannot store the window state: ${errorMessage(error)}`);
      }
      this.onClosed();
    });
  }
}
