// First: the first screen's loads, the start check and the stores' opening leave before the rest of the
// entry is evaluated.
import './app/earlyFirstScreen';
import './app/earlyStart';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/App';
import { installAntdRenderLater } from './app/antdRenderLater';
import { storesOpening } from './app/earlyStart';
import { editionApps } from './app/editions';
import { SPLASH_PATH, warmFirstScreen } from './app/firstScreen';
import { firstScreenPainted } from './app/firstScreenPainted';
import { wireShell } from './app/shellWiring';
import { startSignedInServices } from './app/startupHooks';
import { flagOf, readerOf, withPlainPreferences } from './app/warmStart';
import { BaseParams, loadBaseParams } from './core/BaseParams';
import { CommonConstant } from './core/CommonConstant';
import { editionOf } from './core/edition';
import { Print } from './core/Print';
import { Prefs } from './core/prefKeys';
import { holdLoadsUntil } from './core/preload';
import { videoCloudSettings } from './core/settings';

/** Keeps the screen upright where the browser lets a page lock it (installed apps, full screen). */
function lockPortrait() {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
}

/**
 * The development server's simulated seal device and its panel; production builds leave the device code
 * out of the entry.
 */
async function installDeviceSimulatorInDev(): Promise<void> {
  if (import.meta.env.DEV) {
    const { installDeviceSimulator } = await import('./testing/devSimulator');
    await installDeviceSimulator();
  } else if (import.meta.env.VITE_TEST_HOOK === '1') {
    // Browser tests put a simulated device beside the emulated one ("sim:device"), or the development
    // server's simulated device alone behind the adapter ("sim:seal").
    const tee = localStorage.getItem('sim:device');
    const alone = localStorage.getItem('sim:seal');
    if (tee === null && alone === null) return;
    const { installDeviceTee, installDeviceSimulator } = await import('./testing/devSimulator');
    if (tee !== null) await installDeviceTee(JSON.parse(tee) as Record<string, unknown>);
    else await installDeviceSimulator(JSON.parse(alone ?? '{}') as Record<string, unknown>);
  }
}

/** The development room relay in place of the video cloud, when the settings name one. */
async function installVideoCloudRelay(): Promise<void> {
  const url = videoCloudSettings.relayUrl;
  if (url === '') return;
  const { videoCloud, createRelayVideoCloud } = await import('./platform/videoCloud');
  videoCloud.set(createRelayVideoCloud(url));
}

/** The stores and what starts once they are open; the editions' screens wait for all of it. */
async function openStores(): Promise<void> {
  await Promise.all([storesOpening, installDeviceSimulatorInDev(), installVideoCloudRelay()]);
  // The navigator holders exist from here; each edition's application fills its own when it shows.
  void CommonConstant.navigatorKey;
  loadBaseParams();
  warmFirstScreen(editionApps, BaseParams.getState());
  wireShell();
  // what no first screen shows waits for the first screen's paint
  void firstScreenPainted.then(startSignedInServices).catch((e) => Print.printLog(String(e)));
  void firstScreenPainted.then(installAntdRenderLater);
  lockPortrait();
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOK === '1') {
    const { installTestHook } = await import('./app/testHook.testkit');
    installTestHook();
  }
}

function main() {
  // The start check and the plain preferences' loads are under way (./app/earlyStart).
  let firstStart = false;
  // the first screen's own server calls load once it has been painted
  holdLoadsUntil(firstScreenPainted);
  withPlainPreferences((values) => {
    // A client that never passed the splash draws it without waiting for the stores: the splash needs
    // none until its consent, which waits for them; its settings are the plain preferences'.
    firstStart = !flagOf(values, Prefs.spashed);
    if (firstStart) loadBaseParams(readerOf(values));
  });
  window.addEventListener('error', (e) => Print.printLog(String(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => Print.printLog(String(e.reason)));
  const opened = openStores();
  const root = document.getElementById('root');
  if (!root) return;
  const draw = () => {
    const app = createRoot(root, {
      onUncaughtError: (error) => Print.printLog(String(error)),
      onRecoverableError: (error) => Print.printLog(String(error)),
    });
    const render = () =>
      app.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    // A first start's draw runs its effects before the browser paints, so that the consent dialog the
    // splash opens from them is in the first frame rather than the next.
    if (firstStart) flushSync(render);
    else render();
  };
  // A first start draws once the splash's code is there, which it nearly always is (it left before the
  // entry): the root's first draw then holds the page itself, or the loading picture while the start check
  // still runs, instead of an empty frame that a second pass fills. Any other start draws once the stores
  // are open, its first screen depending on what they hold: its first draw runs while the first page's
  // code is still on its way. A part of the opening that failed (a development service, say) is logged and
  // the client drawn all the same.
  const splashRoute = () =>
    editionApps[editionOf(BaseParams.getState().isYs7).id].router.preload(SPLASH_PATH);
  const shown = firstStart ? splashRoute() : opened;
  void shown.then(draw, (e: unknown) => {
    Print.printLog(String(e));
    draw();
  });
}

main();
