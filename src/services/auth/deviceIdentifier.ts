import { device } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';

/** The identifier every sign-in sends as "mac_addr". Never raises. */
export async function getDeviceIdentifier(): Promise<string> {
  try {
    const id = await device().getId();
    return id || 'unknown_mac_addr';
  } catch (error) {
    log.error('Error getting device ID:', error);
    return 'web-error-1234567890';
  }
}
