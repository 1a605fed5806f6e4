import type { AppPermission, PermissionService, PermissionAnswer, PermissionQueries } from '../types';

/** The names the browser's Permissions API is asked about. */
type QueriedPermission = keyof PermissionQueries;

/**
 * Runtime permissions as the browser knows them. The web has no notion of battery
 * optimisation or of location at all times, and picks photos without a permission:
 * those count as granted. An answer the browser cannot give counts as denied; nothing
 * waits beyond the user's own answer to a prompt.
 *
 * Browsers quiet or refuse, after a delay of their own, a prompt raised without a tap, so a
 * prompt is raised only while the user's tap is in effect (the photo chooser's buttons). Without
 * one, as at start-up, the answer the browser already has is taken. A permission never asked
 * (the Permissions API says "prompt") that cannot be asked now is no refusal of the user's: it
 * counts as `restricted`, held back by the browser's own rule, which start-up reports to no one.
 * `queried` are states already asked for (by index.html's start-up script), taken instead of asking again.
 */
export function webPermissions(win: Window, queried: PermissionQueries = {}): PermissionService {
  const nav = win.navigator;
  const notificationApi = (): typeof Notification | undefined =>
    (win as Window & { Notification?: typeof Notification }).Notification;
  // A browser that cannot tell whether a tap is in effect is asked as before.
  const tapInEffect = (): boolean =>
    (nav as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;

  // A PermissionStatus stays current as the user changes the answer, so each is queried once.
  const statuses = new Map<QueriedPermission, Promise<PermissionStatus | undefined>>();
  for (const [name, query] of Object.entries(queried) as [QueriedPermission, Promise<PermissionStatus>][])
    statuses.set(
      name,
      query.catch(() => undefined),
    );

  function queryState(name: QueriedPermission): Promise<PermissionState | undefined> {
    let status = statuses.get(name);
    if (!status) {
      let query: Promise<PermissionStatus>;
      try {
        // "camera" is missing from the DOM typings, though Chromium answers it.
        query = nav.permissions.query({ name } as PermissionDescriptor);
      } catch (error) {
        query = Promise.reject(error);
      }
      status = query.catch(() => undefined); // this browser cannot tell
      statuses.set(name, status);
    }
    return status.then((live) => live?.state);
  }

  async function requestLocation(): Promise<PermissionAnswer> {
    const geolocation = nav.geolocation as Geolocation | undefined;
    if (!geolocation) return 'denied';
    // Already answered: no need to wait for a position fix, which can take seconds outdoors.
    const state = await queryState('geolocation');
    if (state === 'granted') return 'granted';
    if (!tapInEffect()) return state === 'prompt' ? 'restricted' : 'denied';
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
    if (!tapInEffect()) return state === 'prompt' ? 'restricted' : 'denied';
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  /**
   * The web app shows no notifications, so it never prompts for them: the browser's current
   * answer is taken as it is. A block the user set in the browser cannot be asked again; one never
   * asked is held back, not refused.
   */
  async function requestNotification(): Promise<PermissionAnswer> {
    const permission = await notificationPermission();
    if (permission === 'granted') return 'granted';
    if (permission === 'denied') return 'permanentlyDenied';
    return permission === 'default' ? 'restricted' : 'denied';
  }

  /**
   * Read through the Permissions API where it can tell: Notification.permission asks the browser
   * again on every read, holding up the main thread.
   */
  async function notificationPermission(): Promise<NotificationPermission | undefined> {
    const api = notificationApi();
    if (!api) return undefined;
    const state = await queryState('notifications');
    if (state === undefined) return api.permission;
    return state === 'prompt' ? 'default' : state;
  }

  async function status(name: AppPermission): Promise<PermissionAnswer> {
    switch (name) {
      case 'location':
        return (await queryState('geolocation')) === 'granted' ? 'granted' : 'denied';
      case 'camera':
        return (await queryState('camera')) === 'granted' ? 'granted' : 'denied';
      case 'notification':
        return (await notificationPermission()) === 'granted' ? 'granted' : 'denied';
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
      // The states are read side by side; the browser shows one prompt at a time, so any prompt
      // is raised in the given order.
      await Promise.all([queryState('geolocation'), queryState('camera'), queryState('notifications')]);
      const answers = {} as Record<(typeof names)[number], PermissionAnswer>;
      for (const name of names) answers[name] = await request(name);
      return answers;
    },
  };
}
