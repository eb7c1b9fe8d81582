import { beforeEach, describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../platform/device/device_info.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import type { SecureStorePort } from '../platform/secure_store/secure_store_port.ts';
import { getUniqueDeviceId } from './device_identity.ts';
import { SecureKeys } from './secure_store.ts';

let services: MemoryPlatform;

beforeEach(() => {
  services = memoryPlatform({ deviceId: 'android-id-42' });
  installPlatform(services);
});

describe('getUniqueDeviceId', () => {
  it('on a first start asks the device once and keeps its answer in the secure store', async () => {
    expect(await getUniqueDeviceId()).toBe('android-id-42');
    expect(services.secureStore.values.get(SecureKeys.DEVICE_ID)).toBe('android-id-42');
    expect(await getUniqueDeviceId()).toBe('android-id-42');
    expect(services.device.calls).toBe(1);
  });

  it.each([['linked-account-7'], ['']])('prefers what the secure store holds (%j) over the device', async (held) => {
    services.secureStore.values.set(SecureKeys.DEVICE_ID, held);
    expect(await getUniqueDeviceId()).toBe(held);
    expect(services.device.calls).toBe(0);
  });

  it('writes nothing where the platform has no identifier', async () => {
    installPlatform({ device: new FixedDeviceInfo(null) });
    expect(await getUniqueDeviceId()).toBeNull();
    expect(services.secureStore.values.has(SecureKeys.DEVICE_ID)).toBe(false);
  });

  it.each([
    ['the device service', () => installPlatform({ device: new FixedDeviceInfo(null, new Error('device broke')) })],
    [
      'the secure store',
      () => {
        const broken: SecureStorePort = {
          read: () => Promise.reject(new Error('keystore locked')),
          write: async () => {},
        };
        installPlatform({ secureStore: broken });
      },
    ],
  ])('fails when %s fails', async (_what, breakIt) => {
    breakIt();
    await expect(getUniqueDeviceId()).rejects.toThrow();
  });
});
