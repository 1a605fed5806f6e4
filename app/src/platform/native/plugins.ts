import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

/*
 * The app's own plugins in the Android project (app/android/app/src/main/java/com/tesvora/app),
 * for what no Capacitor plugin covers. The names match their @CapacitorPlugin names.
 */

/** A permission's state as Capacitor reports it. */
export interface PermissionResult {
  readonly state: PermissionState;
}

/** "SpecialPermissions": location at all times and the exemption from battery optimisation. */
export interface SpecialPermissionsPlugin {
  backgroundLocationStatus(): Promise<PermissionResult>;
  requestBackgroundLocation(): Promise<PermissionResult>;
  batteryOptimizationStatus(): Promise<PermissionResult>;
  requestIgnoreBatteryOptimizations(): Promise<PermissionResult>;
}

/** "UrlLauncher": an address opened in the app that handles it (a view intent). */
export interface UrlLauncherPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<void>;
}

/**
 * "SmsRetriever": the SMS Retriever API. Each `start` delivers at most one message that ends
 * with the app's hash, or a timeout after five minutes.
 */
export interface SmsRetrieverPlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'smsReceived',
    listener: (sms: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'timeout', listener: () => void): Promise<PluginListenerHandle>;
}

/** A request as the "NativeHttp" plugin takes it: the body, when there is one, as base64 bytes. */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** Its answer, whatever the status: the body is the bytes as they came, in base64. */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** "NativeHttp": HTTP over the native client with the bodies as bytes both ways. */
export interface NativeHttpPlugin {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

/** A Capacitor permission state per alias: "storage" is the only one "Downloads" has. */
export interface StoragePermission {
  readonly storage: PermissionState;
}

/** How far a download of "Downloads" has come; `contentLength` is -1 when the answer names none. */
export interface DownloadProgressEvent {
  readonly id: number;
  readonly bytes: number;
  readonly contentLength: number;
}

/**
 * "Downloads": a GET saved into the public Download folder, through MediaStore from Android 10
 * (no permission; a name taken already gets " (1)" and so on) and into the folder itself before,
 * with the storage permission, which `download` never asks for itself. `checkPermissions` and
 * `requestPermissions` answer "granted" from Android 10. `path` and `name` are where the file was
 * saved and under which name.
 */
export interface DownloadsPlugin {
  checkPermissions(): Promise<StoragePermission>;
  requestPermissions(): Promise<StoragePermission>;
  download(options: { id: number; url: string; fileName: string }): Promise<{ path: string; name: string }>;
  addListener(
    event: 'progress',
    listener: (progress: DownloadProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
}
