// Only what starting the browser needs is imported up front: the browser takes a few hundred
// milliseconds to open its window, and the page server, the driver and the services load meanwhile.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorMessage } from '../shared/errorMessage';
import { AppWindow, type WindowPage } from './platform/appWindow';
import { bridgeScript } from './platform/bridgeScript';
import { locateBrowser } from './platform/browserLocator';
import { resolveDataDir } from './platform/dataDir';
import { openExternal } from './platform/externalOpener';
import { shortcutWatcherScript } from './platform/shortcutWatcher';
import { removeStaleTempFiles } from './platform/settingsStore';
import { acquireInstanceLock } from './platform/singleInstance';
import type { RequestChannel } from './platform/requestChannel';
import { MainWindow } from './window/mainWindow';
import { createWindowStore, MIN_HEIGHT, MIN_WIDTH } from './window/windowState';

const APP_ID = 'com.brisklode';
const BACKGROUND_COLOR = '#18181b';

const dataDir = resolveDataDir();
const here = path.dirname(fileURLToPath(import.meta.url));

/** Turns once the event loop has, so that the browser is spawned before anything heavy loads. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Loads the service's modules, starts the page server and channel, and registers every handler. */
async function serve(devServerUrl: string | undefined, hasBrowser: boolean): Promise<RequestChannel> {
  await nextTurn();
  const [
    { preferredChannelPort, RequestChannel },
    { createServices },
    { createHandlerRegistry, registerAllHandlers },
    bridgeSource,
  ] = await Promise.all([
    import('./platform/requestChannel'),
    // The driver comes with these, the heaviest of all.
    import('./services'),
    import('./handlers'),
    readBridgeSource(),
  ]);
  const registry = createHandlerRegistry();
  registerAllHandlers(registry, createServices(dataDir));
  const channel = await RequestChannel.listen({
    registry,
    preferredPort: preferredChannelPort(dataDir),
    pageDir: devServerUrl ? undefined : path.join(here, '../renderer'),
    pageOrigin: devServerUrl ? new URL(devServerUrl).origin : undefined,
    // Without a browser of ours the page is opened elsewhere and fetches the bridge itself.
    pageBridgeScript:
      hasBrowser || devServerUrl
        ? undefined
        : (self) =>
            bridgeScript(bridgeSource, {
              origin: self.pageOrigin,
              channelUrl: self.channelUrl,
              secret: null,
            }),
  });
  return channel;
}

let bridgeSourceText: Promise<string> | undefined;

/** The bridge script's text, read from disk once for every page that needs it. */
function readBridgeSource(): Promise<string> {
  return (bridgeSourceText ??= readFile(path.join(here, '../bridge/bridge.js'), 'utf8'));
}

/** What the window loads from the channel, with the bridge holding this launch's secret. */
async function windowPage(channel: RequestChannel, devServerUrl: string | undefined): Promise<WindowPage> {
  return {
    url: devServerUrl ?? `${channel.origin}/`,
    origin: channel.pageOrigin,
    initScripts: [
      bridgeScript(await readBridgeSource(), {
        origin: channel.pageOrigin,
        channelUrl: channel.channelUrl,
        secret: channel.secret,
      }),
      shortcutWatcherScript(Boolean(devServerUrl)),
    ].filter((script): script is string => script !== undefined),
  };
}

async function start(): Promise<void> {
  let onActivate = (): void => undefined;
  const lock = await acquireInstanceLock(dataDir, () => onActivate());
  if (!lock) {
    console.log('Brisklode is already running.');
    return;
  }
  removeStaleTempFiles(dataDir);

  const devServerUrl = process.env.BRISKLODE_DEV_SERVER_URL;
  const testMode = process.env.BRISKLODE_TEST_MODE === '1';
  // The key tests need a real window under a display server; every other test runs headless.
  const headless = testMode && process.env.BRISKLODE_TEST_HEADED !== '1';
  const browser = locateBrowser();

  // Started before the window opens, it loads nothing until the browser has been spawned.
  const serving = serve(devServerUrl, Boolean(browser));
  if (!browser) {
    if (devServerUrl) throw new Error('No Chromium-family browser found; set BRISKLODE_BROWSER to one');
    const channel = await serving;
    const address = `${channel.origin}/#brisklode-key=${channel.pageSecret}`;
    console.log(`No Chromium-family browser found. Brisklode is at ${address}`);
    openExternal(address);
    return;
  }

  const page = serving.then((channel) => windowPage(channel, devServerUrl));
  let appWindow: AppWindow | undefined;
  // Nothing is written at quit: the window state was stored when the window closed.
  const quit = async (): Promise<never> => {
    lock.release();
    await appWindow?.close();
    process.exit(0);
  };
  const mainWindow = new MainWindow(
    createWindowStore(dataDir),
    async ({ bounds, isMaximized }) => {
      appWindow = await AppWindow.open({
        executable: browser,
        profileDir: path.join(dataDir, 'browser-profile'),
        page,
        bounds,
        maximized: isMaximized,
        appId: APP_ID,
        headless,
        debuggingPort: testMode,
        backgroundColor: BACKGROUND_COLOR,
        minWidth: MIN_WIDTH,
        minHeight: MIN_HEIGHT,
        openExternal: (address) => void openExternal(address),
      });
      return appWindow;
    },
    () => {
      // On macOS the service stays until quit; a second start brings a window back.
      if (process.platform !== 'darwin') void quit();
      else appWindow = undefined;
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void quit());
  }
  await Promise.all([
    mainWindow.createWindow(),
    serving.then((channel) => console.log(`Brisklode is serving ${channel.origin}`)),
  ]);
  onActivate = () => void mainWindow.activate().catch(reportWindowFailure);
}

function reportWindowFailure(error: unknown): void {
  console.error(`Cannot open the Brisklode window: ${errorMessage(error)}`);
}

start().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exit(1);
});
