import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorMessage } from '../shared/errorMessage';
import type { Api } from '../shared/operations';
import { registerAllHandlers } from './handlers';
import { AppWindow } from './platform/appWindow';
import { locateBrowser } from './platform/browserLocator';
import { bridgeScript } from './platform/bridgeScript';
import { resolveDataDir } from './platform/dataDir';
import { openExternal } from './platform/externalOpener';
import { HandlerRegistry } from './platform/handlerRegistry';
import { preferredChannelPort, RequestChannel } from './platform/requestChannel';
import { removeStaleTempFiles } from './platform/settingsStore';
import { shortcutWatcherScript } from './platform/shortcutWatcher';
import { acquireInstanceLock } from './platform/singleInstance';
import { createServices } from './services';
import { MainWindow } from './window/mainWindow';
import { MIN_HEIGHT, MIN_WIDTH } from './window/windowState';

const APP_ID = 'com.brisklode';
const BACKGROUND_COLOR = '#18181b';

const dataDir = resolveDataDir();
const services = createServices(dataDir);
const registry = new HandlerRegistry<Api>();
const here = path.dirname(fileURLToPath(import.meta.url));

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
  const browser = locateBrowser();
  const bridgeSource = readFileSync(path.join(here, '../bridge/bridge.js'), 'utf8');
  const channel = await RequestChannel.listen({
    registry,
    preferredPort: preferredChannelPort(dataDir),
    pageDir: devServerUrl ? undefined : path.join(here, '../renderer'),
    pageOrigin: devServerUrl ? new URL(devServerUrl).origin : undefined,
    pageBridgeScript:
      browser || devServerUrl
        ? undefined
        : (self) =>
            bridgeScript(bridgeSource, {
              origin: self.pageOrigin,
              channelUrl: self.channelUrl,
              secret: null,
            }),
  });
  registerAllHandlers(registry, services);

  if (!browser) {
    if (devServerUrl) throw new Error('No Chromium-family browser found; set BRISKLODE_BROWSER to one');
    const address = `${channel.origin}/#brisklode-key=${channel.pageSecret}`;
    console.log(`No Chromium-family browser found. Brisklode is at ${address}`);
    openExternal(address);
    return;
  }

  let appWindow: AppWindow | undefined;
  // Nothing is written at quit: the window state was stored when the window closed.
  const quit = async (): Promise<never> => {
    lock.release();
    await appWindow?.close();
    process.exit(0);
  };
  const mainWindow = new MainWindow(
    services.windowStore,
    async ({ bounds, isMaximized }) => {
      appWindow = await AppWindow.open({
        executable: browser,
        profileDir: path.join(dataDir, 'browser-profile'),
        pageUrl: devServerUrl ?? `${channel.origin}/`,
        pageOrigin: channel.pageOrigin,
        bounds,
        maximized: isMaximized,
        appId: APP_ID,
        headless: testMode,
        debuggingPort: testMode,
        backgroundColor: BACKGROUND_COLOR,
        minWidth: MIN_WIDTH,
        minHeight: MIN_HEIGHT,
        initScripts: [
          bridgeScript(bridgeSource, {
            origin: channel.pageOrigin,
            channelUrl: channel.channelUrl,
            secret: channel.secret,
          }),
          shortcutWatcherScript(Boolean(devServerUrl)),
        ].filter((script): script is string => script !== undefined),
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
  console.log(`Brisklode is serving ${channel.origin}`);
  await mainWindow.createWindow();
  onActivate = () => void mainWindow.createWindow().catch(reportWindowFailure);
}

function reportWindowFailure(error: unknown): void {
  console.error(`Cannot open the Brisklode window: ${errorMessage(error)}`);
}

start().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exit(1);
});
