import type { KeyValueStore } from '../types';

/** Plain texts in the page's localStorage, under the key names as given. */
export function localStorageStore(storage: Storage): KeyValueStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}
