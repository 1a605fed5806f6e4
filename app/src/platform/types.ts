import type { ImageCompressor } from './compressor';
import type { Downloader } from './downloader';
import type { Files } from './files';
import type { PageView } from './pageView';
import type { ImagePicker } from './picker';
import type { SmsCodeListener } from './smsListener';
import type { TemporaryFiles } from './tempFiles';

/** An app-private store of texts by key. */
export interface KeyValueStore {
  /** The text under the key, or null when it holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** An identifier of this device (or installation, where the platform has no better one). */
  getId(): Promise<string>;
}

/** The runtime permissions the app asks for, under the names its messages use. */
export type AppPermission =
  'location' | 'locationAlways' | 'camera' | 'photos' | 'notification' | 'ignoreBatteryOptimizations';

/**
 * `denied` may still be asked again; `permanentlyDenied` and `restricted` may not
 * (the user or a policy has to change it in the system's settings).
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  /** The current answer, without asking the user. */
  status(name: AppPermission): Promise<PermissionAnswer>;
  /** Asks the user when needed; resolves with the answer. */
  request(name: AppPermission): Promise<PermissionAnswer>;
  /** Asks for several together; one answer per name. */
  requestAll<N extends AppPermission>(names: readonly N[]): Promise<Record<N, PermissionAnswer>>;
}

/** Opens an address in the app that handles it (the store page, for example). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The device facilities, chosen once at start-up: web, native or fake. */
export interface Platform {
  /** Plain app-private texts ("DeviceAddress"). */
  readonly preferences: KeyValueStore;
  /** The same, encrypted at rest ("User"). */
  readonly secureStore: KeyValueStore;
  readonly device: DeviceInfo;
  readonly permissions: PermissionService;
  readonly openUrl: UrlOpener;
  /** The embedded page view (the salary slip). */
  readonly pageView: PageView;
  readonly files: Files;
  /** Codes from incoming SMS messages (the code sign-in). */
  readonly smsListener: SmsCodeListener;
  /** Files from the network into the downloads folder (the documents). */
  readonly downloader: Downloader;
  /** Pictures from the camera or the gallery. */
  readonly picker: ImagePicker;
  readonly compressor: ImageCompressor;
  readonly tempFiles: TemporaryFiles;
}

/**
 * Where the platform's back action comes from and where "leaving the app" goes:
 * the browser's history on the web, the hardware button on Android, nothing in tests.
 */
export interface BackChannel {
  /** A route was pushed on top. */
  pushed(): void;
  /** The top route was popped by the app itself (not by a back action). */
  popped(): void;
  /** The stack was cleared down to one route. */
  cleared(): void;
  /** Back on the last route: leave the app. */
  leave(): void;
  /** Starts delivering back actions; returns the stop function. */
  listen(onBack: () => void): () => void;
}

/** Wall-clock source; tests pass a fixed one. */
export interface Clock {
  now(): Date;
}

/** The part of a fetch answer that we read. */
/** Permission states already asked of the browser (the Permissions API), by the name asked. */
export type PermissionQueries = Partial<
  Record<'geolocation' | 'camera' | 'notifications', Promise<PermissionStatus>>
>;

export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The platform's fetch: the browser's on the web; on Android Capacitor's HTTP plugin
 * patches it. Tests pass a fake.
 */
export type FetchFn = (url: string, init: RequestInit) => Promise<FetchResponse>;
