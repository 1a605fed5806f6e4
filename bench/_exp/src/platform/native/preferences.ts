import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** Plain app-private texts in Android's SharedPreferences (Capacitor Preferences), under the key names as given. */
export function nativePreferences(
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>,
): KeyValueStore {
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}
