import type { AppPermission, PermissionService } from '../platform/types';
import type { Overlay } from '../navigation/overlay';

/** What the store build neither declares nor asks for: nothing in the app works in the background. */
const BACKGROUND_ONLY: readonly AppPermission[] = ['locationAlways', 'ignoreBatteryOptimizations'];

/**
 * The start-up permission requests. Its outcome is not used: the app starts whatever the
 * user answered. A denial that may still be asked again is reported; the toasts replace
 * one another, so the last one raised is what the user sees. The store build leaves out
 * location at all times and the battery optimisation exemption.
 */
export async function requestStartupPermissions(
  permissions: PermissionService,
  overlay: Overlay,
  { storeBuild = false } = {},
): Promise<void> {
  const asked = (names: readonly AppPermission[]) =>
    storeBuild ? names.filter((name) => !BACKGROUND_ONLY.includes(name)) : names;
  const together = asked(['location', 'camera', 'notification', 'ignoreBatteryOptimizations']);
  try {
    const answers = await permissions.requestAll(together);
    for (const name of together) {
      if (answers[name] === 'denied') overlay.toast('Permission.' + name + 'is denided.');
    }
    for (const name of asked(['location', 'notification', 'camera', 'locationAlways'])) {
      if ((await permissions.request(name)) !== 'granted') return;
    }
    if (storeBuild) return;
    // Only reached when location at all times was granted.
    await permissions.request('ignoreBatteryOptimizations');
  } catch {
    overlay.toast('Sorry Permission Handler not Working ! ');
  }
}
