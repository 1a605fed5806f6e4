/*
 * Checks how plugin permission states become the app's answers, and how the start-up step asks for
 * permissions, against plugins that live in memory. A table of scripted states feeds the fake
 * plugins, nativePermissions turns their replies into answers, and requestStartupPermissions shows
 * what it has to report through an Overlay whose snapshot is read back. The fakes log each call
 * before they answer or throw, so the order of requests can be compared even when one fails. Each
 * test builds its own fakes, so no state is carried from one to the next.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { Overlay } from '../../navigation/overlay';
import { requestStartupPermissions } from '../../startup/permissionStep';
import { nativePermissions, type PermissionPlugins } from './permissions';

/**
 * These are fields of the plugins' replies, not the app's permission names: `display` is what the
 * notifications plugin reports, while `background` and `battery` each fill the single `state` of a
 * special permission.
 */
type Key = 'location' | 'coarseLocation' | 'camera' | 'photos' | 'display' | 'background' | 'battery';

/**
 * The plugins over one table of states (granted unless scripted), each answer the state the
 * user leaves behind; `calls` lists what was asked, in order. `failing` makes the named
 * plugin reject as the given error.
 */
function fakePlugins(
  states: Partial<Record<Key, PermissionState>> = {},
  failing?: { plugin: string; error: unknown },
) {
  const calls: string[] = [];
  const state = (key: Key) => states[key] ?? 'granted';
  // Logs before it checks for failure, so a rejected request still appears in `calls`. The plugin
  // is matched by prefix: `geolocation` fails its check as well as its request. Being async, the
  // throw reaches the caller as a rejection, as from a real plugin.
  const run = async <T>(call: string, result: () => T): Promise<T> => {
    calls.push(call);
    if (failing && call.startsWith(failing.plugin)) throw failing.error;
    return result();
  };
  // Both fields come back whatever was asked for. The service looks at coarseLocation first, so a
  // test in which `location` is to decide must script coarseLocation as something other than
  // granted.
  const location = () => ({ location: state('location'), coarseLocation: state('coarseLocation') });
  const camera = () => ({ camera: state('camera'), photos: state('photos') });
  const plugins: PermissionPlugins = {
    geolocation: {
      checkPermissions: () => run('geolocation.check', location),
      // The permissions asked for become part of the log entry, so a request that left out
      // coarseLocation would no longer match the expected calls.
      requestPermissions: (options) =>
        run(`geolocation.request ${options?.permissions?.join('+')}`, location),
    },
    camera: {
      checkPermissions: () => run('camera.check', camera),
      requestPermissions: (options) => run(`camera.request ${options?.permissions?.join('+')}`, camera),
    },
    notifications: {
      checkPermissions: () => run('notifications.check', () => ({ display: state('display') })),
      requestPermissions: () => run('notifications.request', () => ({ display: state('display') })),
    },
    special: {
      backgroundLocationStatus: () => run('special.backgroundStatus', () => ({ state: state('background') })),
      requestBackgroundLocation: () =>
        run('special.requestBackground', () => ({ state: state('background') })),
      batteryOptimizationStatus: () => run('special.batteryStatus', () => ({ state: state('battery') })),
      requestIgnoreBatteryOptimizations: () =>
        run('special.requestBattery', () => ({ state: state('battery') })),
    },
  };
  return { plugins, calls };
}

/**
 * A plain object and not an Error: the service recognises this failure by its `code` alone.
 */
const locationOff = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };

describe('native permissions', () => {
  // Each row gives the case, the app's permission name, the scripted states and the answer
  // expected.
  it.each([
    ['never asked', 'camera', { camera: 'prompt' }, 'denied'],
    ['refused, may ask again', 'camera', { camera: 'prompt-with-rationale' }, 'denied'],
    ['refused for good', 'camera', { camera: 'denied' }, 'permanentlyDenied'],
    ['photos through the picker', 'photos', { photos: 'granted' }, 'granted'],
    ['notifications refused', 'notification', { display: 'prompt-with-rationale' }, 'denied'],
    [
      'approximate location only',
      'location',
      { location: 'prompt-with-rationale', coarseLocation: 'granted' },
      'granted',
    ],
    [
      'location refused for good',
      'location',
      { location: 'denied', coarseLocation: 'denied' },
      'permanentlyDenied',
    ],
    ['location at all times refused', 'locationAlways', { background: 'prompt-with-rationale' }, 'denied'],
    ['battery optimisation kept', 'ignoreBatteryOptimizations', { battery: 'prompt' }, 'denied'],
    ['battery optimisation lifted', 'ignoreBatteryOptimizations', { battery: 'granted' }, 'granted'],
  ] as const)('answers %s', async (_case, name, states, answer) => {
    // Without this, coarseLocation would be granted by default and every location row would answer
    // "granted". A row's own states are spread last and win: with `location` and `coarseLocation`
    // both "denied", the answer comes from `location` and is "permanentlyDenied".
    const { plugins } = fakePlugins({ coarseLocation: 'prompt', ...states });
    const permissions = nativePermissions(plugins);
    // Asking and checking go through different plugin methods but share one mapping, so the same
    // scripted state must give the same answer both ways.
    await expect(permissions.request(name)).resolves.toBe(answer);
    await expect(permissions.status(name)).resolves.toBe(answer);
  });

  it('takes the location service being off as a refusal, and rethrows any other failure', async () => {
    await expect(
      nativePermissions(fakePlugins({}, { plugin: 'geolocation', error: locationOff }).plugins).request(
        'location',
      ),
    ).resolves.toBe('denied');
    // This error carries no `code`, so it passes through the catch unchanged. Going through
    // `status` here also covers the check, where the refusal above covers the request.
    const broken = fakePlugins({}, { plugin: 'geolocation', error: new Error('no bridge') }).plugins;
    await expect(nativePermissions(broken).status('location')).rejects.toThrow('no bridge');
  });

  it('runs the start-up step in its order when all is granted', async () => {
    const { plugins, calls } = fakePlugins();
    await requestStartupPermissions(nativePermissions(plugins), new Overlay(() => Promise.resolve()));
    // The order is fixed even for permissions asked together, because requestAll waits for one
    // answer before it asks for the next. Location at all times is asked only in the second pass,
    // after plain location.
    expect(calls).toEqual([
      // together
      'geolocation.request location+coarseLocation',
      'camera.request camera',
      'notifications.request',
      'special.requestBattery',
      // one by one
      'geolocation.request location+coarseLocation',
      'notifications.request',
      'camera.request camera',
      'special.requestBackground',
      'special.requestBattery',
    ]);
  });

  // Gives undefined when the overlay's slot holds anything but a toast, so an expected undefined
  // means that no toast is showing.
  const toastOf = (overlay: Overlay) => {
    const { slot } = overlay.getSnapshot();
    return slot.kind === 'toast' ? slot.text : undefined;
  };

  // Each row gives the case, the scripted states, the failing plugin if any, the toast expected
  // and the last call made before the step stops.
  it.each([
    [
      'a camera refusal that may be asked again is reported and stops at the camera',
      { camera: 'prompt-with-rationale' },
      undefined,
      'Permission.camerais denided.',
      'camera.request camera',
    ],
    [
      'a camera refused for good stops there without a word',
      { camera: 'denied' },
      undefined,
      undefined,
      'camera.request camera',
    ],
    [
      'location at all times refused leaves out the battery request',
      { background: 'prompt-with-rationale' },
      undefined,
      undefined,
      'special.requestBackground',
    ],
    [
      'the location service off stops at location',
      {},
      { plugin: 'geolocation', error: locationOff },
      'Permission.locationis denided.',
      'geolocation.request location+coarseLocation',
    ],
  ] as const)('%s', async (_case, states, failing, toast, lastCall) => {
    const { plugins, calls } = fakePlugins(states, failing);
    const overlay = new Overlay(() => Promise.resolve());
    await requestStartupPermissions(nativePermissions(plugins), overlay);
    expect(calls.at(-1)).toBe(lastCall);
    // The first four calls are the joint pass, which asks for the battery exemption whatever was
    // refused before it. Only the calls after them show whether the one-by-one pass stopped in
    // time.
    expect(calls.slice(4)).not.toContain('special.requestBattery');
    expect(toastOf(overlay)).toBe(toast);
  });

  it('reports a plugin that fails as a broken permission service', async () => {
    // Only location turns a plugin failure into an answer. An error from notifications rejects the
    // service's request, and the step must still resolve and show it as a toast.
    const { plugins } = fakePlugins({}, { plugin: 'notifications', error: new Error('not implemented') });
    const overlay = new Overlay(() => Promise.resolve());
    await requestStartupPermissions(nativePermissions(plugins), overlay);
    expect(toastOf(overlay)).toBe('Sorry Permission Handler not Working ! ');
  });

  it('answers a withheld permission "restricted" without asking, and asks the others', async () => {
    const { plugins, calls } = fakePlugins();
    const service = nativePermissions({
      ...plugins,
      withheld: ['locationAlways', 'ignoreBatteryOptimizations'],
    });
    expect(
      await service.requestAll(['locationAlways', 'ignoreBatteryOptimizations', 'notification']),
    ).toEqual({
      locationAlways: 'restricted',
      ignoreBatteryOptimizations: 'restricted',
      notification: 'granted',
    });
    expect(await service.status('locationAlways')).toBe('restricted');
    // One entry for four questions: withheld names are answered before any plugin is reached, in
    // `status` as in `requestAll`.
    expect(calls).toEqual(['notifications.request']);
  });
});
