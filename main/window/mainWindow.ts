import { errorMessage } from '../../shared/errorMessage';
import type { WindowClosing } from '../platform/appWindow';
import type { SettingsStore } from '../platform/settingsStore';
import { DEFAULT_BOUNDS, saneBounds, type WindowState } from './windowState';

export interface OpenedWindow {
  readonly closed: Promise<WindowClosing>;
  /** Restores the window from minimised and brings it to the front. */
  raise(): Promise<void>;
}

/** Opens a window at the stored placement, before it is shown. */
export type OpenWindow = (creation: WindowState) => Promise<OpenedWindow>;

type WindowStore = Pick<SettingsStore<Partial<WindowState>>, 'get' | 'set' | 'replace'>;

const FIRST_RUN: WindowState = { bounds: DEFAULT_BOUNDS, isMaximized: false };

/**
 * The stored placement, with the defaults of a first run (1400 × 900, placed by the platform), and with
 * bounds kept within what a screen can hold. Placement is not precious: a file that cannot be read
 * gives the defaults, and `onUnreadable` is told why.
 */
export function readWindowCreation(store: WindowStore, onUnreadable: (error: unknown) => void): WindowState {
  try {
    const bounds = store.get('bounds');
    return {
      bounds: bounds === undefined ? DEFAULT_BOUNDS : saneBounds(bounds),
      isMaximized: store.get('isMaximized') === true,
    };
  } catch (error) {
    onUnreadable(error);
    return FIRST_RUN;
  }
}

/**
 * Writes the state at close: always whether maximised, the bounds only when not maximised. A file that
 * cannot be read is replaced by one that holds this close's state.
 */
export function writeWindowClosing(store: WindowStore, closing: WindowClosing): void {
  const bounds = !closing.isMaximized && closing.normalBounds ? closing.normalBounds : undefined;
  try {
    store.set('isMaximized', closing.isMaximized);
    if (bounds) store.set('bounds', bounds);
  } catch {
    store.replace({ isMaximized: closing.isMaximized, ...(bounds && { bounds }) });
  }
}

/** The one main window: created from the stored placement, at most one at a time. */
export class MainWindow {
  private current: Promise<OpenedWindow> | undefined;
  private unreadableTold = false;

  constructor(
    private readonly store: WindowStore,
    private readonly openWindow: OpenWindow,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** What a second start asks for: the open window restored and in front, or a new one when none is. */
  async activate(): Promise<void> {
    const opening = this.current;
    if (!opening) return this.createWindow();
    await (await opening).raise();
  }

  /** Creates the main window unless one is open. */
  async createWindow(): Promise<void> {
    if (this.current) return;
    const creation = readWindowCreation(this.store, (error) => {
      if (this.unreadableTold) return;
      this.unreadableTold = true;
      console.warn(`${(error as Error).message}; the window opens with its default placement`);
    });
    const opening = this.openWindow(creation);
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
