import type { AppPermission, PermissionService, PermissionAnswer } from '../types';

/**
 * Runtime permissions as the browser knows them. The web has no notion of battery
 * optimisation or of location at all times, and picks photos without a permission:
 * those count as granted. An answer the browser cannot give counts as denied; nothing
 * waits beyond the user's own answer to a prompt.
 */
export function webPermissions(win: Window): PermissionService {
  const nav = win.navigator;
  const notificationApi = (): typeof Notification | undefined =>
    (win as Window & { Notification?: typeof Notification }).Notification;

  async function queryState(name: 'geolocation' | 'camera'): Promise<PermissionState | undefined> {
    try {
      // "camera" is missing from the DOM typings, though Chromium answers it.
      return (await nav.permissions.query({ name } as PermissionDescriptor)).state;
    } catch {
      return undefined; // this browser cannot tell
    }
  }

  async function requestLocation(): Promise<PermissionAnswer> {
    const geolocation = nav.geolocation as Geolocation | undefined;
    if (!geolocation) return 'denied';
    // Already answered: no need to wait for a position fix, which can take seconds outdoors.
    if ((await queryState('geolocation')) === 'granted') return 'granted';
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal is a denial: no fix in time still means we were allowed to ask.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 10_000 },
      );
    });
  }

  async function requestCamera(): Promise<PermissionAnswer> {
    const state = await queryState('camera');
    if (state === 'granted') return 'granted';
    if (state === 'denied' || !nav.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  /**
   * Browsers quiet or refuse, after a delay of their own, a notification prompt raised without a
   * tap, and the web app shows no notifications: the browser's current answer is taken as it is.
   * A block the user set in the browser cannot be asked again.
   */
  async function requestNotification(): Promise<PermissionAnswer> {
    const permission = notificationApi()?.permission;
    if (permission === 'granted') return 'granted';
    return permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async function status(name: AppPermission): Promise<PermissionAnswer> {
    switch (name) {
      case 'location':
        return (await queryState('geolocation')) === 'granted' ? 'granted' : 'denied';
      case 'camera':
        return (await queryState('camera')) === 'granted' ? 'granted' : 'denied';
      case 'notification':
        return notificationApi()?.permission === 'granted' ? 'granted' : 'denied';
      default:
        return 'granted';
    }
  }

  async function request(name: AppPermission): Promise<PermissionAnswer> {
    switch (name) {
      case 'location':
        return requestLocation();
      case 'camera':
        return requestCamera();
      case 'notification':
        return requestNotification();
      default:
        return 'granted';
    }
  }

  return {
    status,
    request,
    async requestAll(names) {
      // The browser shows one prompt at a time: ask in the given order.
      const answers = {} as Record<(typeof names)[number], PermissionAnswer>;
      for (const name of names) answers[name] = await request(name);
      return answers;
    },
  };
}
