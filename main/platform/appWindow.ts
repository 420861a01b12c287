import type { Protocol } from 'devtools-protocol';

import { errorMessage } from '../../shared/errorMessage';
import {
  launchBrowser,
  type BrowserLaunchOptions,
  type BrowserProcess,
  type WindowBounds,
} from './browserProcess';
import type { CdpConnection, CdpEvent, CdpMethod, CdpParams, CdpResult } from './cdpConnection';
import { isWebAddress } from './externalOpener';

type TargetInfo = Protocol.Target.TargetInfo;

const FIRST_PAGE_TIMEOUT_MS = 30_000;
// How long the browser has to shut down by itself once asked, then after a signal, before it is killed.
const CLOSE_GRACE_MS = 3_000;
const EXIT_GRACE_MS = 5_000;

/** What the window reports when it has closed: its state then and its last bounds while not maximised. */
export interface WindowClosing {
  isMaximized: boolean;
  /** The bounds last seen while the window was neither maximised, minimised nor full screen. */
  normalBounds: WindowBounds | undefined;
}

/** The page the window loads, and what it needs before any of its own scripts runs. */
export interface WindowPage {
  url: string;
  /** The origin the window may not leave. */
  origin: string;
  /** Scripts run in the page before any of its own (the bridge, the shortcut watcher). */
  initScripts: string[];
}

export interface AppWindowOptions extends Omit<BrowserLaunchOptions, 'startUrl'> {
  /**
   * The page, once it can be served. The browser starts before it is known, so that its start-up and
   * the service's own overlap.
   */
  page: WindowPage | Promise<WindowPage>;
  backgroundColor: string;
  minWidth: number;
  minHeight: number;
  /** Receives the web addresses the page asks to open in a new window. */
  openExternal: (address: string) => void;
  pollIntervalMs?: number;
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
  /** Known once the page is; until then no navigation is the app's own. */
  private pageOrigin: string | undefined;
  private placement: WindowClosing;
  private pollTimer: NodeJS.Timeout | undefined;
  private closedOnce = false;
  private pageLoaded = false;
  private historyReset = false;
  private resolveClosed!: (placement: WindowClosing) => void;
  /** Resolves with the last placement once the window has gone (closed, or its browser exited). */
  readonly closed = new Promise<WindowClosing>((resolve) => (this.resolveClosed = resolve));

  private constructor(
    private readonly options: AppWindowOptions,
    private readonly browser: BrowserProcess,
  ) {
    this.connection = browser.connection;
    this.placement = { isMaximized: options.maximized, normalBounds: undefined };
    this.connection.on('event', (event) => this.onEvent(event));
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

  /**
   * Restores the window from minimised and brings it to the front. Whether it also takes the keyboard
   * focus is the window manager's decision; some refuse it to a window that did not ask through a click.
   */
  async raise(): Promise<void> {
    const { windowId, bounds } = await this.send('Browser.getWindowForTarget', {
      targetId: this.mainTargetId,
    });
    if (bounds.windowState === 'minimized') {
      await this.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await this.send('Page.bringToFront', undefined, this.mainSessionId);
  }

  /** Ends the browser process and waits for it to exit; `closed` resolves too. */
  async close(): Promise<void> {
    this.finish();
    await this.browser.exited;
  }

  private send<M extends CdpMethod>(
    method: M,
    params?: CdpParams<M>,
    sessionId?: string,
  ): Promise<CdpResult<M>> {
    return this.connection.send(method, params, sessionId);
  }

  /**
   * Sends a command whose failure must not end the window. A failure while the window lives leaves a
   * line in the log; once it has gone, every call fails and there is nothing to tell.
   */
  private async sendAndLog<M extends CdpMethod>(
    method: M,
    params?: CdpParams<M>,
    sessionId?: string,
  ): Promise<CdpResult<M> | undefined> {
    try {
      return await this.send(method, params, sessionId);
    } catch (error) {
      if (!this.closedOnce) console.warn(`The window's ${method} failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  private async attach(): Promise<void> {
    const main = await this.firstPage();
    this.mainTargetId = main.targetId;
    // Pages opened later wait for us, so that a new window can be closed before it shows anything.
    // The browser answers in order; the commands go out together to spare round trips at start-up.
    const [, { sessionId }] = await Promise.all([
      this.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
      this.send('Target.attachToTarget', { targetId: main.targetId, flatten: true }),
    ]);
    this.mainSessionId = sessionId;
    const page = await this.options.page;
    this.pageOrigin = page.origin;
    const [, , window] = await Promise.all([
      this.send('Page.enable', undefined, sessionId),
      this.send(
        'Fetch.enable',
        { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] },
        sessionId,
      ),
      this.send('Browser.getWindowForTarget', { targetId: main.targetId }),
      this.send(
        'Emulation.setDefaultBackgroundColorOverride',
        { color: rgba(this.options.backgroundColor) },
        sessionId,
      ),
      // Every script is in place before the navigation below is sent.
      ...page.initScripts.map((source) =>
        this.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId),
      ),
    ]);
    // The window may have gone during the awaits above; a timer started now would never be stopped.
    if (this.closedOnce) throw new Error('The window closed while it opened');
    const navigation = this.send('Page.navigate', { url: page.url }, sessionId);
    const maximizing =
      this.options.maximized && window.bounds.windowState !== 'maximized'
        ? this.send('Browser.setWindowBounds', {
            windowId: window.windowId,
            bounds: { windowState: 'maximized' },
          })
        : undefined;
    this.observe(window);
    this.pollTimer = setInterval(() => void this.poll(), this.options.pollIntervalMs ?? 250);
    await Promise.all([navigation, maximizing]);
  }

  /** The app window's page: already there, or announced once target discovery starts. */
  private firstPage(): Promise<TargetInfo> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => settle(new Error('The browser opened no window')),
        FIRST_PAGE_TIMEOUT_MS,
      );
      const onEvent = (event: CdpEvent) => {
        if (event.method === 'Target.targetCreated' && event.params.targetInfo.type === 'page')
          settle(event.params.targetInfo);
      };
      const onClose = () =>
        void this.browser
          .lastErrorLine()
          .then((reason) =>
            settle(new Error(`The browser exited before it opened a window${reason ? `: ${reason}` : ''}`)),
          );
      const settle = (outcome: TargetInfo | Error) => {
        clearTimeout(timer);
        this.connection.off('event', onEvent);
        this.connection.off('close', onClose);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      this.connection.on('event', onEvent);
      this.connection.on('close', onClose);
      this.send('Target.setDiscoverTargets', { discover: true }).catch(onClose);
    });
  }

  private async poll(): Promise<void> {
    const reply = await this.sendAndLog('Browser.getWindowForTarget', { targetId: this.mainTargetId });
    if (!reply) return;
    this.observe(reply);
    const { width, height, windowState } = reply.bounds;
    const { minWidth, minHeight } = this.options;
    if (windowState === 'normal' && width !== undefined && height !== undefined) {
      if (width < minWidth || height < minHeight) {
        await this.sendAndLog('Browser.setWindowBounds', {
          windowId: reply.windowId,
          bounds: { width: Math.max(width, minWidth), height: Math.max(height, minHeight) },
        });
      }
    }
  }

  private observe({ bounds }: Protocol.Browser.GetWindowForTargetResponse): void {
    const isMaximized = bounds.windowState === 'maximized';
    const normalBounds =
      bounds.windowState === 'normal'
        ? {
            x: bounds.left,
            y: bounds.top,
            width: Math.max(bounds.width ?? 0, this.options.minWidth),
            height: Math.max(bounds.height ?? 0, this.options.minHeight),
          }
        : this.placement.normalBounds;
    this.placement = { isMaximized, normalBounds };
  }

  private onEvent(event: CdpEvent): void {
    switch (event.method) {
      case 'Target.attachedToTarget':
        void this.onAttached(event.params);
        return;
      case 'Target.targetDestroyed':
        if (event.params.targetId === this.mainTargetId) this.finish();
        return;
      case 'Target.detachedFromTarget':
        if (event.params.sessionId === this.mainSessionId) this.finish();
        return;
    }
    if (event.sessionId !== this.mainSessionId) return;
    switch (event.method) {
      case 'Page.windowOpen':
        if (isWebAddress(event.params.url)) this.options.openExternal(event.params.url);
        return;
      case 'Fetch.requestPaused':
        void this.onNavigationRequest(event.params);
        return;
      case 'Page.frameNavigated':
        void this.onFrameNavigated(event.params);
        return;
      case 'Page.loadEventFired':
        void this.onLoaded();
        return;
    }
  }

  private async onAttached({
    sessionId,
    targetInfo,
    waitingForDebugger,
  }: Protocol.Target.AttachedToTargetEvent) {
    if (targetInfo.targetId === this.mainTargetId) return;
    if (targetInfo.type === 'page' && !targetInfo.url.startsWith('devtools://')) {
      // A new window the page asked for: its address went to Page.windowOpen; the window never shows.
      await this.sendAndLog('Target.closeTarget', { targetId: targetInfo.targetId });
      return;
    }
    if (waitingForDebugger) await this.sendAndLog('Runtime.runIfWaitingForDebugger', undefined, sessionId);
    await this.sendAndLog('Target.detachFromTarget', { sessionId });
  }

  private isOwnAddress(url: string): boolean {
    try {
      return new URL(url).origin === this.pageOrigin;
    } catch {
      return false;
    }
  }

  private async onNavigationRequest({ requestId, request }: Protocol.Fetch.RequestPausedEvent) {
    if (this.isOwnAddress(request.url)) {
      await this.sendAndLog('Fetch.continueRequest', { requestId }, this.mainSessionId);
    } else {
      // Aborted rather than failed: the window keeps the app's page instead of an error page.
      await this.sendAndLog('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, this.mainSessionId);
    }
  }

  private async onLoaded() {
    if (!this.pageLoaded || this.historyReset) return;
    this.historyReset = true;
    // Forget the blank first page, so that going back cannot reach it. Asked when the frame navigates, the
    // browser refuses: the new page is not active yet.
    await this.sendAndLog('Page.resetNavigationHistory', undefined, this.mainSessionId);
  }

  private async onFrameNavigated({ frame }: Protocol.Page.FrameNavigatedEvent) {
    if (frame.parentId !== undefined) return;
    if (this.isOwnAddress(frame.url)) {
      this.pageLoaded = true;
      return;
    }
    const page = await this.options.page;
    if (this.pageLoaded) await this.sendAndLog('Page.navigate', { url: page.url }, this.mainSessionId);
  }

  private finish(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    clearInterval(this.pollTimer);
    const { child } = this.browser;
    if (child.exitCode === null && child.signalCode === null) {
      // Asked over the protocol, the browser shuts down in order and writes its profile, the page's local
      // storage (theme, pane sizes) with it; a signal at once ends it before that is on disk.
      if (!this.connection.isClosed) void this.connection.send('Browser.close').catch(() => undefined);
      const terminate = setTimeout(() => child.kill(), CLOSE_GRACE_MS);
      const kill = setTimeout(() => child.kill('SIGKILL'), CLOSE_GRACE_MS + EXIT_GRACE_MS);
      terminate.unref();
      kill.unref();
      void this.browser.exited.then(() => {
        clearTimeout(terminate);
        clearTimeout(kill);
      });
    }
    this.connection.dispose();
    this.resolveClosed(this.placement);
  }
}

/** "#rrggbb" as the protocol's RGBA record. */
function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const value = Number.parseInt(hex.slice(1), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
}
