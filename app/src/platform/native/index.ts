import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type { Config } from '../../config';
import type { BackChannel, FetchFn, Platform } from '../types';
import { webImageCompressor } from '../web/compressor';
import { createWebPageView } from '../web/pageView';
import { appBackChannel } from './backChannel';
import { nativeDevice } from './device';
import { nativeDownloader } from './downloader';
import { nativeFiles } from './files';
import { nativeFetchOver } from './http';
import { nativeUrlOpener } from './openUrl';
import { nativePermissions } from './permissions';
import { nativeImagePicker } from './picker';
import type {
  DownloadsPlugin,
  NativeHttpPlugin,
  SmsRetrieverPlugin,
  SpecialPermissionsPlugin,
  UrlLauncherPlugin,
} from './plugins';
import { nativePreferences } from './preferences';
import { nativeSecureStore } from './secureStore';
import { nativeSmsListener } from './smsListener';
import { nativeTemporaryFiles } from './tempFiles';

/**
 * The app's fetch on Android: the service's answers as the bytes it sent, for the caller to decode
 * by their declared charset (see nativeFetchOver).
 */
export const nativeFetch: FetchFn = nativeFetchOver(registerPlugin<NativeHttpPlugin>('NativeHttp'));

/**
 * The Android app's facilities. This module is loaded only when running natively, so none of
 * the plugins' code is in the browser's bundle. The page view frames the page as in the browser;
 * the web view's own canvas compresses pictures, and its fetch reads the camera's files.
 */
export function createNativePlatform(config: Config, win: Window & typeof globalThis = window): Platform {
  const fetchFn = (url: string, init?: RequestInit) => win.fetch(url, init);
  return {
    preferences: nativePreferences(Preferences),
    secureStore: nativeSecureStore(SecureStorage),
    device: nativeDevice(Device),
    permissions: nativePermissions({
      geolocation: Geolocation,
      camera: Camera,
      notifications: LocalNotifications,
      special: registerPlugin<SpecialPermissionsPlugin>('SpecialPermissions'),
      // The store build's manifest leaves these out (see the Android project's store flavor).
      withheld: config.storeBuild ? ['locationAlways', 'ignoreBatteryOptimizations'] : [],
    }),
    openUrl: nativeUrlOpener(registerPlugin<UrlLauncherPlugin>('UrlLauncher')),
    pageView: createWebPageView(),
    files: nativeFiles(Filesystem, Share),
    smsListener: nativeSmsListener(registerPlugin<SmsRetrieverPlugin>('SmsRetriever')),
    downloader: nativeDownloader({
      downloads: registerPlugin<DownloadsPlugin>('Downloads'),
      notifications: LocalNotifications,
      now: () => Date.now(),
    }),
    // Listens for a capture restored after the system ended the app behind the camera: created
    // at start-up, before the first route, so it holds the capture by the time a screen asks.
    picker: nativeImagePicker(Camera, fetchFn, (path) => Filesystem.deleteFile({ path }), App),
    compressor: webImageCompressor(win),
    tempFiles: nativeTemporaryFiles(Filesystem),
  };
}

/** Android's back button, through the App plugin. */
export function nativeBackChannel(): BackChannel {
  return appBackChannel(App);
}
