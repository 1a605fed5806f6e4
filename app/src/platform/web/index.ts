/*
 * Assembles the browser's implementation of the platform interface from the separate web modules.
 * One window object, the global one unless another is passed in, supplies nearly every part, so
 * the whole platform can be built over a substitute window. Permission queries that are already
 * under way are passed on to the permission service, which reuses them instead of asking again.
 */
import type { Config } from '../../config';
import type { PermissionQueries, Platform } from '../types';
import { webImageCompressor } from './compressor';
import { webDevice } from './device';
import { webDownloader } from './downloader';
import { createWebFiles } from './files';
import { webUrlOpener } from './openUrl';
import { createWebPageView } from './pageView';
import { webPermissions } from './permissions';
import { webImagePicker } from './picker';
import { localStorageStore } from './preferences';
import { createWebSecureStore, indexedDbKeyVault } from './secureStore';
import { webSmsListener } from './smsListener';
import { webTemporaryFiles } from './tempFiles';

/** The browser's facilities. */
export function createWebPlatform(
  config: Config,
  queried: PermissionQueries = {},
  win: Window & typeof globalThis = window,
): Platform {
  // Preferences, the secure store and the device part work on the same localStorage, so a key used
  // by one must not be taken by another.
  return {
    preferences: localStorageStore(win.localStorage),
    secureStore: createWebSecureStore({
      storage: win.localStorage,
      vault: indexedDbKeyVault(win.indexedDB),
      crypto: win.crypto,
    }),
    device: webDevice(win.localStorage, win.crypto),
    permissions: webPermissions(win, queried),
    openUrl: webUrlOpener(win),
    pageView: createWebPageView(),
    files: createWebFiles(win),
    smsListener: webSmsListener(win),
    downloader: webDownloader(win),
    picker: webImagePicker(win.document),
    compressor: webImageCompressor(win),
    tempFiles: webTemporaryFiles(win),
  };
}
