import type { RunningApp } from './app';

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export interface AppWindowHandle {
  bounds: WindowBounds;
  /** Moves, resizes, maximises or restores the window, as the window manager would for the user. */
  set(bounds: Partial<WindowBounds>): Promise<void>;
}

/** The app's browser window, reached over the browser's own protocol. */
export async function windowOf(app: RunningApp): Promise<AppWindowHandle> {
  const session = await app.browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string }[];
  };
  const targetId = targetInfos.find((target) => target.type === 'page')!.targetId;
  const info = (await session.send('Browser.getWindowForTarget', { targetId })) as unknown as {
    windowId: number;
    bounds: WindowBounds;
  };
  return {
    bounds: info.bounds,
    set: async (bounds) => {
      await session.send('Browser.setWindowBounds', { windowId: info.windowId, bounds });
    },
  };
}

export async function currentBounds(app: RunningApp): Promise<WindowBounds> {
  return (await windowOf(app)).bounds;
}

/** Closes the window as the user would and waits for the service to exit; resolves with its exit code. */
export async function closeWindow(app: RunningApp): Promise<number | null> {
  await app.page.close();
  return app.service.exited;
}
