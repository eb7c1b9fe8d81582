import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device_info.ts';

/**
 * @capacitor/device getId(): the Android ID or identifierForVendor natively; on the
 * web a random UUID the plugin creates once and keeps in localStorage, so a web
 * player has an identity of its own too.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier ? identifier : null;
  }
}
