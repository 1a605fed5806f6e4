/**
 * Start-up, from the first byte of index.html to the first route:
 *
 * 1. index.html paints the splash by itself: its inline style and the logo, before any script
 *    runs. The build links the app's style sheet in its head and loads the entry, main.tsx, as a
 *    module script, which runs once the page is parsed. In the web build, a small inline script
 *    (earlyCalls.ts) sends "VersionCheck" and asks the browser's permission states meanwhile.
 * 2. main.tsx calls `startApp` with the route table. It builds the run's parts: the configuration,
 *    the process-wide values, the service client, the overlay and the platform (the browser's, or
 *    in the Android app the native one, whose code is a chunk of its own).
 * 3. At once, before React draws anything, it sends "VersionCheck" (or takes the inline script's
 *    call and permission states) and starts the permission step (permissionStep.ts): start-up waits
 *    on these two, so they run side by side and while the root is drawn. The splash takes that
 *    call's answer instead of asking again.
 * 4. It draws the app root: the navigator's stack, still empty (index.html's splash shows through)
 *    and the overlay, which shows the permission step's toasts.
 * 5. Once the permission step has ended, it opens the splash route `MyHomePage` (SplashScreen.tsx),
 *    which fixes the device address and, side by side, reads the version check; with "Major" read
 *    it replaces itself with the first route, `Home` when a user record is stored, `Login` when
 *    none is. The first screen's drawing removes index.html's splash. Without an answer, or
 *    without the first screen's code, the splash shows its message and tries again when the
 *    connection comes back or the splash is tapped.
 * 6. In the web build only, once the splash has given way to the first screen, it registers the
 *    service worker (serviceWorker.ts), which keeps the app for the next launch, offline too. The
 *    Android build (`vite build --mode android`) compiles this step out: its files are on the phone.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { loadConfig, type Config } from '../config';
import { Api } from '../client/api';
import { createHttp } from '../client/http';
import type { App } from '../navigation/app';
import { AppRoot } from '../navigation/AppRoot';
import { historyBackChannel } from '../navigation/historyBackChannel';
import { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/routeNames';
import { Overlay } from '../navigation/overlay';
import { createWebPlatform, isNativePlatform } from '../platform';
import type { BackChannel, Platform } from '../platform/types';
import { Globals } from '../session/Globals';
import { SessionStore } from '../session/SessionStore';
import { loadLanguage } from '../i18n';
import { fetchTakingEarlyAnswer, takeEarlyCalls, type EarlyCalls } from './earlyCalls';
import { requestStartupPermissions } from './permissionStep';
import { registerWorkerAfterFirstScreen } from './serviceWorker';

/** The platform of this run, with its back action (the browser's history when absent). */
async function platformOfThisRun(
  config: Config,
  early: EarlyCalls | undefined,
): Promise<{ platform: Platform; back?: BackChannel }> {
  if (!isNativePlatform()) return { platform: createWebPlatform(config, early?.permissions) };
  const native = await import('../platform/native');
  return { platform: native.createNativePlatform(config), back: native.nativeBackChannel() };
}

/** Runs start-up (steps 2 to 6 above) over every screen's route; ends when the splash has opened. */
export async function startApp(routes: RouteTable): Promise<void> {
  const config = loadConfig(import.meta.env, window.location.origin);
  const globals = new Globals();
  const early = takeEarlyCalls(window);
  const api = new Api(
    config,
    globals,
    // On Android the service's answers come through the app's own plugin, as the bytes sent.
    createHttp(
      isNativePlatform()
        ? (url, init) => import('../platform/native').then((native) => native.nativeFetch(url, init))
        : fetchTakingEarlyAnswer((url, init) => fetch(url, init), early),
    ),
  );
  const overlay = new Overlay();

  // The phone's language: its catalogue (a chunk of its own, for any language but English) loads
  // alongside the first calls and is in before the first toast and the first screen.
  const language = loadLanguage(navigator.languages);
  const versionCheck = api.VersionCheck();
  // The splash reads the outcome; until it does, a failure must not count as unhandled.
  versionCheck.catch(() => undefined);
  const { platform, back } = await platformOfThisRun(config, early);
  await language;
  const permissionStep = requestStartupPermissions(platform.permissions, overlay, {
    storeBuild: config.storeBuild,
  });

  const nav = new Navigator(routes, back ?? historyBackChannel());
  const app: App = {
    globals,
    session: new SessionStore(platform.secureStore),
    api,
    nav,
    overlay,
    platform,
    clock: { now: () => new Date() },
    launch: { versionCheck },
  };
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  createRoot(root).render(createElement(AppRoot, { app }));

  await permissionStep;
  nav.start();
  if (import.meta.env.PROD && import.meta.env.MODE !== 'android')
    registerWorkerAfterFirstScreen(nav, navigator.serviceWorker);
  await nav.pushReplacement('MyHomePage');
}
