import { loadConfig } from './config';
import { Globals } from './globals';
import { Api } from './service/api';
import { createHttp } from './service/http';
import { loadSignInFonts } from './Theme/MyTheme';
import { LaunchCalls } from './shell/launchCalls';
import { Overlay } from './shell/overlay';
import { _requestPermissions } from './shell/permissionStep';
import type { StartedApp } from './shell/startApp';
import { createWebPlatform, isNativePlatform } from './platform';
import { utilities } from './utilities';

/**
 * Start-up. This first script holds no React: it sends the launch's version check and runs the
 * permission step while the browser is still loading and evaluating the app's code (React and
 * the first screens), which then draws the root.
 */
async function main(): Promise<void> {
  const config = loadConfig(import.meta.env, window.location.origin);
  const globals = new Globals();
  const api = new Api(
    config,
    globals,
    createHttp((url, init) => fetch(url, init)),
  );
  // Sent before anything else: its answer arrives while the permission step runs.
  const launch = new LaunchCalls(api);
  const appCode = import('./shell/startApp');
  loadSignInFonts(document.fonts);
  // The Android app's facilities are their own chunk, loaded only there.
  const native = isNativePlatform() ? await import('./platform/native') : undefined;
  const platform = native ? native.createNativePlatform(config) : createWebPlatform(config);
  const overlay = new Overlay();
  const session = new utilities(platform.secureStore);
  // Reading the stored record now takes the store's key and decryption out of the first
  // route's way, and tells whether the dashboard's code is worth loading ahead.
  const signedIn = session.share_pref_read().then(
    (stored) => stored !== null,
    () => false,
  );

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // index.html already paints the splash: the root is drawn once the permission step is over,
  // or as soon as the step has a toast to show.
  let started: Promise<StartedApp> | undefined;
  const start = () =>
    (started ??= appCode.then(({ startApp }) =>
      startApp(root, {
        globals,
        session,
        api,
        overlay,
        platform,
        launch,
        back: native?.nativeBackChannel(),
        signedIn,
      }),
    ));
  const stopWatching = overlay.subscribe(() => void start());
  await _requestPermissions(platform.permissions, overlay);
  stopWatching();
  const { nav } = await start();
  nav.start();
  await nav.pushReplacement('MyHomePage');
}

void main();
