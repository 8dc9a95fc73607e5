/*
 * Hands out one shared device description, picked on the first call to suit the platform and then
 * kept.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './device.native.ts';
import { webDevice } from './device.web.ts';

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** The platform's identifier of this device. */
  getId(): Promise<string>;
  isNativePlatform(): boolean;
  getPlatform(): PlatformName;
}

let current: DeviceInfo | undefined;

export function device(): DeviceInfo {
  // A description installed before the first call stays, because only an unset one is filled.
  current ??= Capacitor.isNativePlatform() ? nativeDevice : webDevice;
  return current;
}

export function installDevice(info: DeviceInfo): void {
  current = info;
}
