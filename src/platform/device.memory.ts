/*
 * Builds a device description for unit tests from fixed answers; whether it counts as native is
 * derived from the platform, so the two agree.
 */
import type { DeviceInfo, PlatformName } from './device.ts';

export interface MemoryDeviceOptions {
  id?: string;
  platform?: PlatformName;
}

export function createMemoryDevice(opts: MemoryDeviceOptions = {}): DeviceInfo {
  const id = opts.id ?? 'test-device-id';
  const platform = opts.platform ?? 'web';
  return {
    async getId() {
      return id;
    },
    isNativePlatform() {
      return platform !== 'web';
    },
    getPlatform() {
      return platform;
    },
  };
}
