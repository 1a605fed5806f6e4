import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { AppPermission, PermissionAnswer, PermissionService } from '../types';
import type { SpecialPermissionsPlugin } from './plugins';

type Asking = 'checkPermissions' | 'requestPermissions';

export interface PermissionPlugins {
  readonly geolocation: Pick<GeolocationPlugin, Asking>;
  readonly camera: Pick<CameraPlugin, Asking>;
  readonly notifications: Pick<LocalNotificationsPlugin, Asking>;
  readonly special: SpecialPermissionsPlugin;
  /**
   * Permissions this build does not declare (a store build's location at all times and battery
   * exemption): answered "restricted" without asking, as Android would refuse them anyway.
   */
  readonly withheld?: readonly AppPermission[];
}

/** What the geolocation plugin rejects with while the device's location service is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * The app's answer for a Capacitor permission state. On Android Capacitor says "denied" only
 * once the system will not show its dialog again; a refusal that may be asked again comes back
 * as "prompt-with-rationale", and one never answered as "prompt". The photo picker's "limited"
 * is access all the same.
 */
export function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** Runtime permissions on Android through Capacitor's plugins and the app's own. */
export function nativePermissions({
  geolocation,
  camera,
  notifications,
  special,
  withheld = [],
}: PermissionPlugins): PermissionService {
  /**
   * Location counts with the device's location service: while it is off no dialog can be shown,
   * which is a refusal the user can still undo. Approximate location is location all the same.
   */
  async function location(ask: boolean): Promise<PermissionAnswer> {
    try {
      const status = ask
        ? await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
        : await geolocation.checkPermissions();
      return status.coarseLocation === 'granted' ? 'granted' : answerOf(status.location);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === LOCATION_DISABLED) return 'denied';
      throw error;
    }
  }

  async function answer(name: AppPermission, ask: boolean): Promise<PermissionAnswer> {
    if (withheld.includes(name)) return 'restricted';
    switch (name) {
      case 'location':
        return location(ask);
      case 'camera':
      case 'photos': {
        const status = ask
          ? await camera.requestPermissions({ permissions: [name] })
          : await camera.checkPermissions();
        return answerOf(status[name]);
      }
      case 'notification': {
        const status = ask
          ? await notifications.requestPermissions()
          : await notifications.checkPermissions();
        return answerOf(status.display);
      }
      case 'locationAlways': {
        const status = ask
          ? await special.requestBackgroundLocation()
          : await special.backgroundLocationStatus();
        return answerOf(status.state);
      }
      case 'ignoreBatteryOptimizations': {
        const status = ask
          ? await special.requestIgnoreBatteryOptimizations()
          : await special.batteryOptimizationStatus();
        return answerOf(status.state);
      }
    }
  }

  return {
    status: (name) => answer(name, false),
    request: (name) => answer(name, true),
    async requestAll(names) {
      // Android shows one permission dialog at a time: ask in the given order.
      const answers = {} as Record<(typeof names)[number], PermissionAnswer>;
      for (const name of names) answers[name] = await answer(name, true);
      return answers;
    },
  };
}
