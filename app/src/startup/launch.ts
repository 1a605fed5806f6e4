import { loadConfig } from '../config';
import { takeEarlyStart } from './earlyStart';
import { Globals } from '../session/Globals';
import { createWebPlatform, isNativePlatform } from '../platform';
import type { Platform } from '../platform/types';
import { Api } from '../client/api';
import { createHttp } from '../client/http';
import type { BackChannel } from '../platform/types';
import { LaunchCalls } from './launchCalls';
import { Overlay } from '../navigation/overlay';
import { _requestPermissions } from './permissionStep';
import { adoptStyleSheet } from './styleSheets';
import { SessionStore } from '../session/SessionStore';
import firstScreenCss from 'virtual:first-screen-css';

/** What start-up has under way by the time the rest of the app's code has been evaluated. */
export interface Launch {
  readonly globals: Globals;
  readonly api: Api;
  /** The calls sent at launch for the splash to take. */
  readonly launch: LaunchCalls;
  readonly overlay: Overlay;
  readonly platform: Platform;
  readonly session: SessionStore;
  /** The platform's back action; the browser's history when absent. */
  readonly back?: BackChannel;
  /** Whether a user record is stored (a signed-in launch opens the dashboard). */
  readonly signedIn: Promise<boolean>;
  /** The start-up permission requests, running. */
  readonly permissionStep: Promise<void>;
}

function begin(
  started: Omit<Launch, 'platform' | 'session' | 'signedIn' | 'permissionStep'>,
  platform: Platform,
  back?: BackChannel,
): Launch {
  const session = new SessionStore(platform.secureStore);
  return {
    ...started,
    platform,
    session,
    back,
    // Reading the stored record now takes the store's key and decryption out of the first
    // route's way.
    signedIn: session.readUser().then(
      (stored) => stored !== null,
      () => false,
    ),
    permissionStep: _requestPermissions(platform.permissions, started.overlay),
  };
}

function launch(): Promise<Launch> {
  adoptStyleSheet(document, firstScreenCss);
  const config = loadConfig(import.meta.env, window.location.origin);
  const globals = new Globals();
  const api = new Api(
    config,
    globals,
    createHttp((url, init) => fetch(url, init)),
  );
  const native = isNativePlatform();
  const early = native ? undefined : takeEarlyStart(window);
  const started = {
    globals,
    api,
    launch: new LaunchCalls(api, early?.versionCheck),
    overlay: new Overlay(),
  };
  // The Android app's facilities are their own chunk, loaded only there.
  if (native) {
    return import('../platform/native').then((bridge) =>
      begin(started, bridge.createNativePlatform(config), bridge.nativeBackChannel()),
    );
  }
  return Promise.resolve(begin(started, createWebPlatform(config, window, early?.permissions)));
}

/**
 * Started as this module is evaluated, which main.tsx makes the first of the app's code: the
 * version check is sent (or taken over from index.html's script) and the permission step runs
 * while the browser is still evaluating React and the screens, so their answers are in by the
 * time the app root is drawn.
 */
export const launched: Promise<Launch> = launch();
