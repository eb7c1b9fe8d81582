import type { DeviceInfo } from './device_info.ts';

/** The entry @capacitor/device's web side keeps its identifier under: a browser keeps the identity it had. */
export const BROWSER_DEVICE_KEY = '_capuid';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser's identifier, created once and kept in localStorage, as the plugin's web side
 * does, without fetching that code: a first start whose network drops must not need it.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  async getId(): Promise<string | null> {
    const storage = this._storage();
    const kept = storage.getItem(BROWSER_DEVICE_KEY);
    if (kept) return kept;
    const id = randomId();
    // A refused write still gives this start an identity; the secure store keeps it from then on.
    try {
      storage.setItem(BROWSER_DEVICE_KEY, id);
    } catch {
      // Quota or private mode.
    }
    return id;
  }
}
