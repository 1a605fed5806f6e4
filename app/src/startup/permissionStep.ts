import type { AppPermission, PermissionService } from '../platform/types';
import type { Overlay } from '../navigation/overlay';

const TOGETHER: readonly AppPermission[] = [
  'location',
  'camera',
  'notification',
  'ignoreBatteryOptimizations',
];
const ONE_BY_ONE: readonly AppPermission[] = ['location', 'notification', 'camera', 'locationAlways'];

/**
 * The start-up permission requests. Its outcome is not used: the app starts whatever the
 * user answered. A denial that may still be asked again is reported; the toasts replace
 * one another, so the last one raised is what the user sees.
 */
export async function _requestPermissions(permissions: PermissionService, overlay: Overlay): Promise<void> {
  try {
    const answers = await permissions.requestAll(TOGETHER);
    for (const name of TOGETHER) {
      if (answers[name] === 'denied') overlay.toast('Permission.' + name + 'is denided.');
    }
    for (const name of ONE_BY_ONE) {
      if ((await permissions.request(name)) !== 'granted') return;
    }
    // Only reached when location at all times was granted.
    await permissions.request('ignoreBatteryOptimizations');
  } catch {
    overlay.toast('Sorry Permission Handler not Working ! ');
  }
}
