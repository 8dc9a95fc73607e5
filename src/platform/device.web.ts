import type { DeviceInfo } from './device.ts';

/**
 * Kept outside the preferences prefix on purpose: wiping the preferences at a new build must
 * not make the browser look like a new device to the server.
 */
export const WEB_DEVICE_ID_KEY = 'quorvia.deviceId';

export const webDevice: DeviceInfo = {
  async getId() {
    let id = localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(WEB_DEVICE_ID_KEY, id);
    }
    return id;
  },
  isNativePlatform() {
    return false;
  },
  getPlatform() {
    return 'web';
  },
};
