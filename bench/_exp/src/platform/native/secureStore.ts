import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../types';

/**
 * Texts encrypted with AES-GCM under a key kept in the Android Keystore. The plugin's raw text
 * methods are used: its `get`/`set` would turn JSON texts into objects and back.
 */
export function nativeSecureStore(
  storage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>,
): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
