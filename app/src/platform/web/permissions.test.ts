/*
 * Checks how the web permission service turns browser states, prompts and the user's tap into the
 * app's answers. A hand-made window takes the browser's place: a setup object decides how its
 * geolocation, camera, notification and Permissions API parts respond, and spies record what was
 * asked. The cases call the service and compare its answer, then look at the spies where the point
 * is that no prompt was raised. The last case runs the start-up step over the same service and
 * collects its toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPermissions } from './permissions';
import { requestStartupPermissions } from '../../startup/permissionStep';
import { Overlay } from '../../navigation/overlay';

/**
 * A field left out means different things: without `geolocation` the window lacks that API, while
 * a missing state reads as "prompt" and a missing `notification` as "default". States and prompt
 * outcomes are set separately, so a test can pair a granted state with a prompt that would refuse
 * and so see whether the prompt was skipped.
 */
interface FakeBrowser {
  geolocation?: 'allow' | 'refuse' | 'no fix';
  locationState?: PermissionState;
  cameraState?: PermissionState | 'unsupported';
  camera?: 'allow' | 'refuse';
  notification?: NotificationPermission | 'absent';
  /** The Permissions API cannot tell about notifications (Notification.permission still can). */
  notificationState?: 'unsupported';
  /** Whether a tap of the user's is in effect; absent: the browser cannot tell. */
  tap?: boolean;
}

function browser(setup: FakeBrowser) {
  // One spy serves both tracks of the stream below, so stopping the whole stream counts as two
  // calls.
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (setup.camera === 'refuse') throw new DOMException('denied', 'NotAllowedError');
    return { getTracks: () => [{ stop }, { stop }] };
  });
  // Stays undefined when the setup names no geolocation; the service then answers "denied" before
  // it reads the state.
  const geolocation = setup.geolocation && {
    getCurrentPosition(ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: 1 }) => void) {
      // Code 1 equals PERMISSION_DENIED and is a refusal. Code 3 is the standard's timeout, so "no
      // fix" reaches the service as an error that still counts as granted.
      if (setup.geolocation === 'allow') ok();
      else fail({ code: setup.geolocation === 'refuse' ? 1 : 3, PERMISSION_DENIED: 1 });
    },
  };
  const query = vi.fn(async ({ name }: { name: string }) => {
    // Inside an async function this throw becomes a rejected query, which the service takes as a
    // state it cannot know.
    if (name === 'camera' && setup.cameraState === 'unsupported') throw new TypeError('camera');
    if (name === 'camera') return { state: setup.cameraState ?? 'prompt' };
    if (name === 'notifications') {
      if (setup.notificationState === 'unsupported') throw new TypeError('notifications');
      const permission = setup.notification === 'absent' ? 'default' : (setup.notification ?? 'default');
      // The Permissions API says "prompt" where Notification.permission says "default"; the
      // service translates it back.
      return { state: permission === 'default' ? 'prompt' : permission };
    }
    return { state: setup.locationState ?? 'prompt' };
  });
  const Notification =
    setup.notification === 'absent'
      ? undefined
      : { permission: setup.notification ?? 'default', requestPermission: vi.fn(async () => 'granted') };
  // Without a `tap` setting the userActivation key is left out altogether. The service then
  // assumes that a tap is in effect, so prompts can be raised.
  const win = {
    navigator: {
      geolocation,
      permissions: { query },
      mediaDevices: { getUserMedia },
      ...(setup.tap === undefined ? {} : { userActivation: { isActive: setup.tap } }),
    },
    Notification,
  };
  return {
    permissions: webPermissions(win as unknown as Window),
    getUserMedia,
    stop,
    Notification,
    query,
  };
}

describe('web permissions', () => {
  // No row sets `tap`, so a location or camera state of "prompt" leads to a real request. Where a
  // granted state is paired with "refuse", a request would end in "denied", so the expected
  // "granted" shows that the state alone decided.
  it.each<[string, FakeBrowser, 'location' | 'camera' | 'notification', string]>([
    ['location allowed', { geolocation: 'allow' }, 'location', 'granted'],
    ['location refused', { geolocation: 'refuse' }, 'location', 'denied'],
    ['location allowed without a fix in time', { geolocation: 'no fix' }, 'location', 'granted'],
    ['no geolocation at all', {}, 'location', 'denied'],
    [
      'location granted earlier, no fix needed',
      { geolocation: 'refuse', locationState: 'granted' },
      'location',
      'granted',
    ],
    ['camera already granted', { cameraState: 'granted', camera: 'refuse' }, 'camera', 'granted'],
    ['camera blocked', { cameraState: 'denied' }, 'camera', 'denied'],
    ['camera prompt refused', { cameraState: 'prompt', camera: 'refuse' }, 'camera', 'denied'],
    [
      'camera state unknown, then allowed',
      { cameraState: 'unsupported', camera: 'allow' },
      'camera',
      'granted',
    ],
    ['notifications allowed', { notification: 'granted' }, 'notification', 'granted'],
    ['notifications never asked', { notification: 'default' }, 'notification', 'restricted'],
    ['notifications blocked in the browser', { notification: 'denied' }, 'notification', 'permanentlyDenied'],
    ['no Notification API', { notification: 'absent' }, 'notification', 'denied'],
    [
      'notifications allowed, Permissions API cannot tell',
      { notification: 'granted', notificationState: 'unsupported' },
      'notification',
      'granted',
    ],
  ])('%s', async (_case, setup, name, answer) => {
    await expect(browser(setup).permissions.request(name)).resolves.toBe(answer);
  });

  it('never raises a notification prompt of its own', async () => {
    const { permissions, Notification } = browser({ notification: 'default' });
    // Both ways in are tried: the combined request reads the states first and then passes the name
    // to the single one.
    await permissions.requestAll(['notification']);
    await permissions.request('notification');
    expect(Notification?.requestPermission).not.toHaveBeenCalled();
  });

  it('asks for the camera with getUserMedia only on a prompt, and stops its tracks at once', async () => {
    const asked = browser({ cameraState: 'prompt', camera: 'allow' });
    await asked.permissions.request('camera');
    expect(asked.getUserMedia).toHaveBeenCalledWith({ video: true });
    // Both tracks have to be stopped, since a track left running keeps the camera in use.
    expect(asked.stop).toHaveBeenCalledTimes(2);
    const blocked = browser({ cameraState: 'denied' });
    await blocked.permissions.request('camera');
    expect(blocked.getUserMedia).not.toHaveBeenCalled();
  });

  it('grants what the web has no notion of, and answers a combined request per name', async () => {
    const { permissions } = browser({
      geolocation: 'refuse',
      cameraState: 'granted',
      notification: 'granted',
    });
    await expect(
      permissions.requestAll(['location', 'camera', 'notification', 'ignoreBatteryOptimizations']),
    ).resolves.toEqual({
      location: 'denied',
      camera: 'granted',
      notification: 'granted',
      ignoreBatteryOptimizations: 'granted',
    });
    await expect(permissions.request('locationAlways')).resolves.toBe('granted');
    await expect(permissions.status('photos')).resolves.toBe('granted');
    // `status` answers only "granted" or "denied", so a location state of "prompt" comes back as
    // "denied" here, though a request without a tap would say "restricted".
    await expect(permissions.status('location')).resolves.toBe('denied');
  });

  it('raises a prompt only while a tap is in effect; without one a permission never asked is held back, not denied', async () => {
    // Geolocation and camera would both allow if they were asked, so their "restricted" comes from
    // the missing tap. The notification is "restricted" with or without one, because it is never
    // prompted for.
    const untapped = browser({ tap: false, geolocation: 'allow', cameraState: 'prompt', camera: 'allow' });
    await expect(untapped.permissions.requestAll(['location', 'camera', 'notification'])).resolves.toEqual({
      location: 'restricted',
      camera: 'restricted',
      notification: 'restricted',
    });
    expect(untapped.getUserMedia).not.toHaveBeenCalled();

    // Refused earlier, the browser's answer stands without a tap.
    const blocked = browser({
      tap: false,
      locationState: 'denied',
      cameraState: 'denied',
      notification: 'denied',
    });
    await expect(blocked.permissions.requestAll(['location', 'camera', 'notification'])).resolves.toEqual({
      location: 'denied',
      camera: 'denied',
      notification: 'permanentlyDenied',
    });

    const tapped = browser({ tap: true, cameraState: 'prompt', camera: 'allow' });
    await expect(tapped.permissions.request('camera')).resolves.toBe('granted');
    expect(tapped.getUserMedia).toHaveBeenCalledTimes(1);

    // Geolocation would refuse if asked and no tap is in effect, yet both answers are "granted": a
    // granted state is taken before the tap is looked at.
    const granted = browser({
      tap: false,
      geolocation: 'refuse',
      locationState: 'granted',
      cameraState: 'granted',
    });
    await expect(granted.permissions.requestAll(['location', 'camera'])).resolves.toEqual({
      location: 'granted',
      camera: 'granted',
    });
  });

  it('queries each permission once and reads its live state after that', async () => {
    const { permissions, query } = browser({ tap: false, locationState: 'granted', cameraState: 'granted' });
    await permissions.requestAll(['location', 'camera', 'notification', 'ignoreBatteryOptimizations']);
    // The combined request has already filled the service's map of states, so these requests must
    // find their entries there. "locationAlways" is granted without any query.
    for (const name of ['location', 'notification', 'camera', 'locationAlways'] as const) {
      await permissions.request(name);
    }
    // Sorted, because the order of the queries is not part of the rule; a repeated query would
    // show up as a fourth name.
    expect(query.mock.calls.map(([d]) => d.name).sort()).toEqual(['camera', 'geolocation', 'notifications']);
  });

  it('a first launch in the browser, where nothing was ever asked, reports no denial at start-up', async () => {
    // Location, camera and notification all read as "prompt" or "default" here, so the service
    // answers "restricted" for each and start-up has no refusal to announce.
    const { permissions, getUserMedia } = browser({ tap: false, geolocation: 'allow', camera: 'allow' });
    const toasts: string[] = [];
    const overlay = new Overlay(() => Promise.resolve());
    // Replaced on this one instance, so messages land in the array instead of the overlay.
    overlay.toast = (text: string) => void toasts.push(text);
    await requestStartupPermissions(permissions, overlay);
    expect(toasts).toEqual([]);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
