import { createRoot } from 'react-dom/client';
import { loadConfig } from './config';
import { Globals } from './globals';
import { routes } from './routes';
import { Api } from './service/api';
import { createHttp } from './service/http';
import { loadSignInFonts } from './Theme/MyTheme';
import { AppRoot } from './shell/AppRoot';
import type { App } from './shell/app';
import { historyBackChannel } from './shell/historyBackChannel';
import { LaunchCalls } from './shell/launchCalls';
import { Navigator } from './shell/navigator';
import { Overlay } from './shell/overlay';
import { _requestPermissions } from './shell/permissionStep';
import { createWebPlatform, isNativePlatform } from './platform';
import { utilities } from './utilities';
import './styles.css';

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
  loadSignInFonts(document.fonts);
  // The Android app's facilities are their own chunk, loaded only there.
  const native = isNativePlatform() ? await import('./platform/native') : undefined;
  const platform = native ? native.createNativePlatform(config) : createWebPlatform(config);
  const overlay = new Overlay();
  const nav = new Navigator(routes, native ? native.nativeBackChannel() : historyBackChannel());
  const app: App = {
    globals,
    session: new utilities(platform.secureStore),
    api,
    nav,
    overlay,
    platform,
    clock: { now: () => new Date() },
    launch,
  };
  // A signed-in launch opens the dashboard, whose code loads while the permission step and the
  // version check run. Reading the stored record now also takes the store's key and decryption
  // out of the first route's way.
  void app.session.share_pref_read().then(
    (stored) => stored !== null && nav.preload('Home'),
    () => undefined,
  );

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // index.html already paints the splash: the root is drawn once the permission step is over, or
  // as soon as the step has a toast to show, so nothing competes with the step for the main thread.
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    createRoot(root).render(<AppRoot app={app} />);
  };
  const stopWatching = overlay.subscribe(draw);
  await _requestPermissions(platform.permissions, overlay);
  stopWatching();
  draw();
  nav.start();
  await nav.pushReplacement('MyHomePage');
}

void main();
