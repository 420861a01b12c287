import {
  launchBrowser,
  type BrowserLaunchOptions,
  type BrowserProcess,
  type WindowBounds,
} from './browserProcess';
import type { CdpConnection } from './cdpConnection';
import { isWebAddress } from './externalOpener';

type Params = Record<string, unknown>;

const FIRST_PAGE_TIMEOUT_MS = 30_000;
const EXIT_GRACE_MS = 5_000;

/** What the window reports when it has closed: its state then and its last bounds while not maximised. */
export interface WindowClosing {
  isMaximized: boolean;
  /** The bounds last seen while the window was neither maximised, minimised nor full screen. */
  normalBounds: WindowBounds | undefined;
}

export interface AppWindowOptions extends Omit<BrowserLaunchOptions, 'startUrl'> {
  /** The page the window loads, and the origin it may not leave. */
  pageUrl: string;
  pageOrigin: string;
  backgroundColor: string;
  /** Scripts run in the page before any of its own (the bridge, the shortcut watcher). */
  initScripts: string[];
  minWidth: number;
  minHeight: number;
  /** Receives the web addresses the page asks to open in a new window. */
  openExternal: (address: string) => void;
  pollIntervalMs?: number;
}

interface WindowBoundsReply {
  windowId: number;
  bounds: { left: number; top: number; width: number; height: number; windowState: string };
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** A blank first page in the window's background colour, shown until the bridge is in place. */
function startPage(backgroundColor: string): string {
  const html = `<!doctype html><html style="background:${backgroundColor}"><title>Brisklode</title></html>`;
  return `data:text/html,${encodeURIComponent(html)}`;
}

/**
 * The app's one window: the user's browser in app mode, driven over its debugging pipe. It never opens
 * a second window, never leaves the app's page, keeps its minimum size and remembers its last placement.
 */
export class AppWindow {
  private readonly connection: CdpConnection;
  private mainTargetId = '';
  private mainSessionId = '';
  private placement: WindowClosing;
  private pollTimer: NodeJS.Timeout | undefined;
  private closedOnce = false;
  private pageLoaded = false;
  private resolveClosed!: (placement: WindowClosing) => void;
  /** Resolves with the last placement once the window has gone (closed, or its browser exited). */
  readonly closed = new Promise<WindowClosing>((resolve) => (this.resolveClosed = resolve));

  private constructor(
    private readonly options: AppWindowOptions,
    private readonly browser: BrowserProcess,
  ) {
    this.connection = browser.connection;
    this.placement = { isMaximized: options.maximized, normalBounds: undefined };
    this.connection.on('event', (method: string, params: Params, sessionId?: string) =>
      this.onEvent(method, params, sessionId),
    );
    this.connection.on('close', () => this.finish());
  }

  /** Starts the browser, puts the init scripts in place, then loads the page. */
  static async open(options: AppWindowOptions): Promise<AppWindow> {
    const browser = launchBrowser({ ...options, startUrl: startPage(options.backgroundColor) });
    const window = new AppWindow(options, browser);
    try {
      await window.attach();
    } catch (error) {
      await window.close();
      throw error;
    }
    return window;
  }

  /** Ends the browser process and waits for it to exit; `closed` resolves too. */
  async close(): Promise<void> {
    this.finish();
    await this.browser.exited;
  }

  private send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    return this.connection.send(method, params, sessionId);
  }

  private async attach(): Promise<void> {
    const main = await this.firstPage();
    this.mainTargetId = main.targetId;
    // Pages opened later wait for us, so that a new window can be closed before it shows anything.
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    const { sessionId } = (await this.send('Target.attachToTarget', {
      targetId: main.targetId,
      flatten: true,
    })) as {
      sessionId: string;
    };
    this.mainSessionId = sessionId;
    await this.send('Page.enable', {}, sessionId);
    for (const source of this.options.initScripts) {
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    }
    await this.send(
      'Fetch.enable',
      { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] },
      sessionId,
    );
    await this.send(
      'Emulation.setDefaultBackgroundColorOverride',
      { color: rgba(this.options.backgroundColor) },
      sessionId,
    );
    const window = (await this.send('Browser.getWindowForTarget', {
      targetId: main.targetId,
    })) as unknown as WindowBoundsReply;
    if (this.options.maximized && window.bounds.windowState !== 'maximized') {
      await this.send('Browser.setWindowBounds', {
        windowId: window.windowId,
        bounds: { windowState: 'maximized' },
      });
    }
    this.observe(window);
    this.pollTimer = setInterval(() => void this.poll(), this.options.pollIntervalMs ?? 250);
    await this.send('Page.navigate', { url: this.options.pageUrl }, sessionId);
  }

  /** The app window's page: already there, or announced once target discovery starts. */
  private firstPage(): Promise<TargetInfo> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => settle(new Error('The browser opened no window')),
        FIRST_PAGE_TIMEOUT_MS,
      );
      const onEvent = (method: string, params: Params) => {
        const target = params.targetInfo as TargetInfo | undefined;
        if (method === 'Target.targetCreated' && target?.type === 'page') settle(undefined, target);
      };
      const onClose = () => settle(new Error('The browser exited before it opened a window'));
      const settle = (error: Error | undefined, target?: TargetInfo) => {
        clearTimeout(timer);
        this.connection.off('event', onEvent);
        this.connection.off('close', onClose);
        if (target) resolve(target);
        else reject(error);
      };
      this.connection.on('event', onEvent);
      this.connection.on('close', onClose);
      this.send('Target.setDiscoverTargets', { discover: true }).catch(onClose);
    });
  }

  private async poll(): Promise<void> {
    try {
      const reply = (await this.send('Browser.getWindowForTarget', {
        targetId: this.mainTargetId,
      })) as unknown as WindowBoundsReply;
      this.observe(reply);
      const { width, height, windowState } = reply.bounds;
      const { minWidth, minHeight } = this.options;
      if (windowState === 'normal' && (width < minWidth || height < minHeight)) {
        await this.send('Browser.setWindowBounds', {
          windowId: reply.windowId,
          bounds: { width: Math.max(width, minWidth), height: Math.max(height, minHeight) },
        });
      }
    } catch {
      // The window is going away; the close handling records what was last seen.
    }
  }

  private observe({ bounds }: WindowBoundsReply): void {
    const isMaximized = bounds.windowState === 'maximized';
    const normalBounds =
      bounds.windowState === 'normal'
        ? {
            x: bounds.left,
            y: bounds.top,
            width: Math.max(bounds.width, this.options.minWidth),
            height: Math.max(bounds.height, this.options.minHeight),
          }
        : this.placement.normalBounds;
    this.placement = { isMaximized, normalBounds };
  }

  private onEvent(method: string, params: Params, sessionId: string | undefined): void {
    switch (method) {
      case 'Target.attachedToTarget':
        void this.onAttached(
          params as { sessionId: string; targetInfo: TargetInfo; waitingForDebugger: boolean },
        );
        return;
      case 'Target.targetDestroyed':
        if (params.targetId === this.mainTargetId) this.finish();
        return;
      case 'Target.detachedFromTarget':
        if (params.sessionId === this.mainSessionId) this.finish();
        return;
    }
    if (sessionId !== this.mainSessionId) return;
    switch (method) {
      case 'Page.windowOpen': {
        const url = String(params.url ?? '');
        if (isWebAddress(url)) this.options.openExternal(url);
        return;
      }
      case 'Fetch.requestPaused':
        void this.onNavigationRequest(params as { requestId: string; request: { url: string } });
        return;
      case 'Page.frameNavigated':
        void this.onFrameNavigated(params as { frame: { url: string; parentId?: string } });
        return;
    }
  }

  private async onAttached(event: {
    sessionId: string;
    targetInfo: TargetInfo;
    waitingForDebugger: boolean;
  }) {
    const { sessionId, targetInfo } = event;
    if (targetInfo.targetId === this.mainTargetId) return;
    try {
      if (targetInfo.type === 'page' && !targetInfo.url.startsWith('devtools://')) {
        // A new window the page asked for: its address went to Page.windowOpen; the window never shows.
        await this.send('Target.closeTarget', { targetId: targetInfo.targetId });
        return;
      }
      if (event.waitingForDebugger) await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
      await this.send('Target.detachFromTarget', { sessionId });
    } catch {
      // The target went away on its own.
    }
  }

  private isOwnAddress(url: string): boolean {
    try {
      return new URL(url).origin === this.options.pageOrigin;
    } catch {
      return false;
    }
  }

  private async onNavigationRequest({ requestId, request }: { requestId: string; request: { url: string } }) {
    try {
      if (this.isOwnAddress(request.url)) {
        await this.send('Fetch.continueRequest', { requestId }, this.mainSessionId);
      } else {
        // Aborted rather than failed: the window keeps the app's page instead of an error page.
        await this.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, this.mainSessionId);
      }
    } catch {
      // The window is going away.
    }
  }

  private async onFrameNavigated({ frame }: { frame: { url: string; parentId?: string } }) {
    if (frame.parentId !== undefined) return;
    try {
      if (this.isOwnAddress(frame.url)) {
        if (!this.pageLoaded) {
          this.pageLoaded = true;
          // Forget the blank first page, so that going back cannot reach it.
          await this.send('Page.resetNavigationHistory', {}, this.mainSessionId);
        }
        return;
      }
      if (this.pageLoaded)
        await this.send('Page.navigate', { url: this.options.pageUrl }, this.mainSessionId);
    } catch {
      // The window is going away.
    }
  }

  private finish(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    clearInterval(this.pollTimer);
    this.connection.dispose();
    const { child } = this.browser;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill();
      setTimeout(() => child.kill('SIGKILL'), EXIT_GRACE_MS).unref();
    }
    this.resolveClosed(this.placement);
  }
}

/** "#rrggbb" as the protocol's RGBA record. */
function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const value = Number.parseInt(hex.slice(1), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
}
