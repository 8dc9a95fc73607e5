/*
 * Answers the device questions through Capacitor and its Device plugin.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from './device.ts';

export const nativeDevice: DeviceInfo = {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier;
  },
  isNativePlatform() {
    return Capacitor.isNativePlatform();
  },
  getPlatform() {
    const platform = Capacitor.getPlatform();
    // Capacitor's answer is an open string, so a name such as "electron" falls to "web".
    return platform === 'ios' || platform === 'android' ? (platform as PlatformName) : 'web';
  },
};
