// Only what starting the browser needs is imported up front: the browser takes a few hundred
// milliseconds to open its window, and the page server, the driver and the services load meanwhile.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorMessage } from '../shared/errorMessage';
import { AppWindow, type WindowPage } from './platform/appWindow';
import { bridgeScript } from './platform/bridgeScript';
import { locateBrowser } from './platform/browserLocator';
import { prepareDataDir, resolveDataDir } from './platform/dataDir';
import { openExternal, openFileExternally } from './platform/externalOpener';
import { removeForwardingPage, writeForwardingPage } from './platform/forwardingPage';
import { shortcutWatcherScript } from './platform/shortcutWatcher';
import { removeStaleTempFiles } from './platform/settingsStore';
import { acquireInstanceLock } from './platform/singleInstance';
import type { RequestChannel } from './platform/requestChannel';
import type { Services } from './services';
import { MainWindow } from './window/mainWindow';
import { createWindowStore, MIN_HEIGHT, MIN_WIDTH } from './window/windowState';

const APP_ID = 'com.brisklode';
const BACKGROUND_COLOR = '#18181b';

const here = path.dirname(fileURLToPath(import.meta.url));

/** What serving gives: the channel, and the services whose writes an exit waits for. */
interface Serving {
  channel: RequestChannel;
  services: Services;
}

/** Turns once the event loop has, so that the browser is spawned before anything heavy loads. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Loads the service's modules, starts the page server and channel, and registers every handler. */
async function serve(
  dataDir: string,
  devServerUrl: string | undefined,
  hasBrowser: boolean,
  onPageSecretSpent: () => void,
): Promise<Serving> {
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
  const services = createServices(dataDir);
  const registry = createHandlerRegistry(services);
  registerAllHandlers(registry, services);
  const channel = await RequestChannel.listen({
    onPageSecretSpent,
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
  return { channel, services };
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
  const dataDir = prepareDataDir(resolveDataDir());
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

  let forwardingPage: string | undefined;
  const forget = () => {
    if (forwardingPage) removeForwardingPage(forwardingPage);
  };
  // Started before the window opens, it loads nothing until the browser has been spawned.
  const serving = serve(dataDir, devServerUrl, Boolean(browser), forget);
  let appWindow: AppWindow | undefined;
  // Nothing is written at quit: the window state was stored when the window closed. Writes still
  // under way complete first.
  const quit = async (): Promise<never> => {
    lock.release();
    forget();
    await appWindow?.close();
    await serving.then(({ services }) => services.historyFile.flush()).catch(() => undefined);
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void quit());
  }

  if (!browser) {
    if (devServerUrl) throw new Error(NO_BROWSER);
    const { channel } = await serving;
    forwardingPage = writeForwardingPage(dataDir, `${channel.origin}/#brisklode-key=${channel.pageSecret}`);
    const byHand = `open ${pathToFileURL(forwardingPage).href} by hand`;
    console.log(`${NO_BROWSER}. Brisklode opens in the system browser; if it does not, ${byHand}.`);
    await openFileExternally(forwardingPage).catch((error: unknown) =>
      console.error(`The system browser could not be opened (${errorMessage(error)}); ${byHand}.`),
    );
    return;
  }

  const page = serving.then(({ channel }) => windowPage(channel, devServerUrl));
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
  await Promise.all([
    mainWindow.createWindow(),
    serving.then(({ channel }) => console.log(`Brisklode is serving ${channel.origin}`)),
  ]);
  onActivate = () => void mainWindow.activate().catch(reportWindowFailure);
}

const NO_BROWSER =
  'No Chromium-family browser was found: install one (Chromium, Google Chrome, Microsoft Edge or Brave) ' +
  'or set BRISKLODE_BROWSER to one';

function reportWindowFailure(error: unknown): void {
  console.error(`Cannot open the Brisklode window: ${errorMessage(error)}`);
}

start().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exit(1);
});
