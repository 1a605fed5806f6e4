/*
 * Runs the start-up permission requests against a fake permission service and checks two traces:
 * the requests in the order they were made, and the toast left showing on the overlay. In the
 * recorded requests an array is the joint request and a bare name a single one, so the list shows
 * how far the step went before it ended.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../platform/fake';
import { requestStartupPermissions } from './permissionStep';
import { Overlay } from '../navigation/overlay';

const toastOf = (overlay: Overlay) => {
  const { slot } = overlay.getSnapshot();
  return slot.kind === 'toast' ? slot.text : undefined;
};

describe('requestStartupPermissions', () => {
  it('asks the four together, then one by one up to battery optimisation when all are granted', async () => {
    const permissions = new FakePermissions();
    const overlay = new Overlay(() => Promise.resolve());
    await requestStartupPermissions(permissions, overlay);
    expect(permissions.requests).toEqual([
      ['location', 'camera', 'notification', 'ignoreBatteryOptimizations'],
      'location',
      'notification',
      'camera',
      'locationAlways',
      'ignoreBatteryOptimizations',
    ]);
    expect(toastOf(overlay)).toBeUndefined();
  });

  // Camera comes third in the single requests, so its refusal still leaves location and
  // notification asked before it. Only a `denied` answer to the joint request raises a toast:
  // `permanentlyDenied` ends the step silently, and locationAlways is not in the joint request, so
  // its refusal shows nothing either.
  it.each([
    ['camera', 'denied', 'Permission.camerais denided.', ['location', 'notification', 'camera']],
    ['notification', 'denied', 'Permission.notificationis denided.', ['location', 'notification']],
    ['location', 'permanentlyDenied', undefined, ['location']],
    ['locationAlways', 'denied', undefined, ['location', 'notification', 'camera', 'locationAlways']],
  ] as const)('stops at the first refusal (%s %s)', async (name, answer, toast, oneByOne) => {
    const permissions = new FakePermissions().answer({ [name]: answer });
    const overlay = new Overlay(() => Promise.resolve());
    await requestStartupPermissions(permissions, overlay);
    // Drops the joint request, which comes first whatever the answers.
    expect(permissions.requests.slice(1)).toEqual(oneByOne);
    expect(toastOf(overlay)).toBe(toast);
  });

  it('reports a broken permission service and ends', async () => {
    const permissions = new FakePermissions();
    permissions.failing = true;
    const overlay = new Overlay(() => Promise.resolve());
    // The step catches the failure itself, so this await resolves and start-up could go on.
    await requestStartupPermissions(permissions, overlay);
    expect(toastOf(overlay)).toBe('Sorry Permission Handler not Working ! ');
  });

  it('leaves out location at all times and the battery exemption in the store build', async () => {
    const permissions = new FakePermissions();
    const overlay = new Overlay(() => Promise.resolve());
    await requestStartupPermissions(permissions, overlay, { storeBuild: true });
    expect(permissions.requests).toEqual([
      ['location', 'camera', 'notification'],
      'location',
      'notification',
      'camera',
    ]);
  });
});
