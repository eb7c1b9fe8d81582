import { platform } from '../platform/platform.ts';
import { SecureKeys, SecureStore } from './secure_store.ts';

/**
 * The identifier the player signs in with. The secure store wins (an identifier that
 * account linking wrote there, or the one kept from an earlier start); only when it
 * holds nothing is the device asked, and its answer kept there. Failures of either
 * service propagate to the caller (the splash flow shows them).
 */
export async function getUniqueDeviceId(): Promise<string | null> {
  const stored = await SecureStore.read(SecureKeys.DEVICE_ID);
  if (stored !== null) return stored;
  const id = await platform().device.getId();
  // A platform without an identifier leaves the store empty, so the next start asks again.
  if (id !== null) await SecureStore.write(SecureKeys.DEVICE_ID, id);
  return id;
}
