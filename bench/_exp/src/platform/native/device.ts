import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../types';

/**
 * Android's ANDROID_ID: one per device, user and signing key, so two phones never share it
 * (the system build's identifier is shared by every phone on that build).
 */
export function nativeDevice(device: Pick<DevicePlugin, 'getId'>): DeviceInfo {
  return {
    getId: async () => (await device.getId()).identifier,
  };
}
