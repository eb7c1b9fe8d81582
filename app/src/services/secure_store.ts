import { platform } from '../platform/platform.ts';

/** Keys of the secure store. */
export const SecureKeys = {
  DEVICE_ID: 'DEVICE_ID',
  /** The last access token; never in the preferences and never in a log. */
  AUTH_TOKEN: 'auth_token',
} as const;

/** The process-wide secure store, over the platform's implementation. */
export class SecureStore {
  static read(key: string): Promise<string | null> {
    return platform().secureStore.read(key);
  }

  static write(key: string, value: string): Promise<void> {
    return platform().secureStore.write(key, value);
  }
}
