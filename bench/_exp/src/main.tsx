import { createRoot } from 'react-dom/client';
import { loadConfig } from './config';
import { Globals } from './globals';
import { routes } from './routes';
import { Api } from './service/api';
import { createHttp } from './service/http';
import { AppRoot } from './shell/AppRoot';
import type { App } from './shell/app';
import { historyBackChannel } from './shell/historyBackChannel';
import { Navigator } from './shell/navigator';
import { Overlay } from './shell/overlay';
import { _requestPermissions } from './shell/permissionStep';
import { createWebPlatform, isNativePlatform } from './platform';
import { utilities } from './utilities';
import './styles.css';

async function main(): Promise<void> {
  const config = loadConfig(import.meta.env, window.location.origin);
  // The Android app's facilities are their own chunk, loaded only there.
  const native = isNativePlatform() ? await import('./platform/native') : undefined;
  const platform = native ? native.createNativePlatform(config) : createWebPlatform(config);
  const globals = new Globals();
  const overlay = new Overlay();
  const nav = new Navigator(routes, native ? native.nativeBackChannel() : historyBackChannel());
  const app: App = {
    globals,
    session: new utilities(platform.secureStore),
    api: new Api(
      config,
      globals,
      createHttp((url, init) => fetch(url, init)),
    ),
    nav,
    overlay,
    platform,
    clock: { now: () => new Date() },
  };

  // The sign-in chunk loads while the permission step and the version check run.
  void routes.Login();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // With an empty stack the root draws the splash, so toasts of the permission step have a place.
  createRoot(root).render(<AppRoot app={app} />);
  await _requestPermissions(platform.permissions, overlay);
  nav.start();
  await nav.pushReplacement('MyHomePage');
}

void main();
