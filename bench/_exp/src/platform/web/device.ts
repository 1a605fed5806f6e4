import type { DeviceInfo } from '../types';

const INSTALLATION_ID = 'InstallationId';

/** The web has no device identifier: a random one per installation stands in for it. */
export function webDevice(storage: Storage, crypto: Pick<Crypto, 'randomUUID'>): DeviceInfo {
  return {
    async getId() {
      let id = storage.getItem(INSTALLATION_ID);
      if (id === null) {
        id = crypto.randomUUID();
        storage.setItem(INSTALLATION_ID, id);
      }
      return id;
    },
  };
}
