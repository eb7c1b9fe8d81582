import { Translates } from '../i18n/translates.ts';
import { UserDetailResponse } from '@stonewake/records';
import { platform } from '../platform/platform.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { SecureKeys, SecureStore } from '../services/secure_store.ts';
import { describeError, engineLog } from '../utils/engine_log.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { Routes } from './screens.ts';
import { UserProvider } from './user_provider.ts';

function accessTokenOf(response: ApiResponse): string | null {
  const token: unknown = (response.data as { result?: { access_token?: unknown } } | null)?.result?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Sign-in, the copy of the character on the server, and moving to another account. */
export class SessionProvider extends BaseProvider {
  constructor(readonly context: AppContext) {
    super();
  }

  async getAccessToken(deviceId: string): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this.context.api.user.getAccessToken(deviceId);
    } catch (error) {
      engineLog.write(`user: getAccessToken failed: ${describeError(error)}`);
      return;
    }
    if (response.status !== 200) return;
    const token = accessTokenOf(response);
    if (token === null) {
      engineLog.write('user: getAccessToken answered without a token');
      return;
    }
    await this._keepToken(token);
    await this.syncDataUser();
    await this.context.read(UserProvider).getUserInfo();
  }

  private async _keepToken(token: string): Promise<void> {
    this.context.api.service.setToken(token);
    try {
      await SecureStore.write(SecureKeys.AUTH_TOKEN, token);
    } catch (error) {
      engineLog.write(`user: the token could not be kept: ${describeError(error)}`);
    }
  }

  async syncDataUser(): Promise<void> {
    const store = this.context.store.user;
    try {
      const stored = store.get();
      if (stored === null) {
        const response = await this.context.api.user.getUserInfo();
        if (response.status !== 200) return;
        // A character of the wrong shape fails whole and nothing is stored.
        const record = UserDetailResponse.fromJson((response.data as { result?: unknown } | null)?.result);
        await store.save(record);
      } else {
        await this.context.api.user.updateUserInfo(stored.toJson());
      }
    } catch (error) {
      engineLog.write(`user: syncDataUser failed: ${describeError(error)}`);
    }
  }

  /**
   * Continues another account. The current character is sent first, with the
   * current token, so nothing of it is lost. When the switch does not happen
   * (refused or unreachable), `previousDeviceId` goes back into the secure
   * store, so the next start does not sign in as the identifier typed.
   */
  async switchAccount(id: string, options: { previousDeviceId?: string | null } = {}): Promise<boolean> {
    const context = this.context;
    if (context.store.user.get() !== null) await this.syncDataUser();
    let response: ApiResponse;
    try {
      response = await context.api.user.switchAccount(id);
    } catch (error) {
      engineLog.write(`user: switchAccount failed: ${describeError(error)}`);
      await this._restoreDeviceId(options);
      return false;
    }
    const token = response.status === 200 ? accessTokenOf(response) : null;
    if (token === null) {
      await this._restoreDeviceId(options);
      const code: unknown = (response.data as { errors?: { code?: unknown }[] } | null)?.errors?.[0]?.code;
      void context.dialogs.message(Translates.trans(typeof code === 'string' ? code : 'error'));
      return false;
    }
    await this._keepToken(token);
    await context.store.user.delete();
    context.read(UserProvider).user = null;
    void context.navigator.pushAndRemoveUntil({ page: Routes.splash }, null);
    return true;
  }

  /** The link of the settings: the identifier is written before the switch and put back if it fails. */
  async linkAccount(id: string): Promise<boolean> {
    if (id === '') return false;
    const previousDeviceId = await SecureStore.read(SecureKeys.DEVICE_ID);
    await SecureStore.write(SecureKeys.DEVICE_ID, id);
    return this.switchAccount(id, { previousDeviceId });
  }

  private async _restoreDeviceId(options: { previousDeviceId?: string | null }): Promise<void> {
    if (!('previousDeviceId' in options)) return;
    try {
      // Nothing was there before: the device's own identifier is what the next start would have used.
      const previous = options.previousDeviceId ?? (await platform().device.getId());
      if (previous !== null) await SecureStore.write(SecureKeys.DEVICE_ID, previous);
    } catch (error) {
      engineLog.write(`user: the device identifier could not be put back: ${describeError(error)}`);
    }
  }
}
