import { Translates } from '../i18n/translates.ts';
import { platform } from '../platform/platform.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { SecureKeys, SecureStore } from '../services/secure_store.ts';
import { CharacterSync, type ServerCopyTaken, type SyncTimer } from '../services/sync/character_sync.ts';
import { describeError, engineLog } from '../utils/engine_log.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { Routes } from './screens.ts';
import { StoryProvider } from './story_provider.ts';
import { UserProvider } from './user_provider.ts';

/** Told when the server's newer copy replaced changes made on this device. */
export const CONTINUED_ELSEWHERE = 'game_continued_on_other_device';
/** Told when a link is not made because this device's progress could not be saved first. */
export const LINK_NEEDS_SYNC = 'link_needs_saved_progress';

function accessTokenOf(response: ApiResponse): string | null {
  const token: unknown = (response.data as { result?: { access_token?: unknown } } | null)?.result?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Sign-in, the copy of the character on the server, and moving to another account. */
export class SessionProvider extends BaseProvider {
  /** Keeps the server's copy up to date while playing (one engine per game, the newest wins). */
  readonly sync: CharacterSync;
  // Set by a switch whose first download failed: the splash shows no character until it arrives.
  private _awaitingLinkedCopy = false;

  /** Only the scheduling tests hand in a timer of their own. */
  static timer: SyncTimer | undefined = undefined;

  constructor(readonly context: AppContext) {
    super();
    this.sync = new CharacterSync({
      store: context.store.user,
      users: () => context.api.user,
      timer: SessionProvider.timer,
      log: (line) => engineLog.write(line),
    });
    this.sync.onServerCopy = (taken) => this._showServerCopy(taken);
    CharacterSync.install(this.sync);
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
    let lifecycle = null;
    try {
      lifecycle = platform().lifecycle;
    } catch {
      // No platform (a bare test): the sync then only follows the character's changes.
    }
    this.sync.activate(lifecycle);
    try {
      await SecureStore.write(SecureKeys.AUTH_TOKEN, token);
    } catch (error) {
      engineLog.write(`user: the token could not be kept: ${describeError(error)}`);
    }
  }

  /**
   * The exchange of a start (and of a data update): the server's newer copy is taken,
   * otherwise pending changes are sent. Failures are logged and change nothing.
   */
  async syncDataUser(): Promise<void> {
    try {
      await this.sync.check();
    } catch (error) {
      engineLog.write(`user: syncDataUser failed: ${describeError(error)}`);
    }
  }

  /** Before a store purchase is reported: on top of the newest copy, so the coins land on it. */
  async syncBeforePurchase(): Promise<void> {
    try {
      await this.sync.check('purchase');
    } catch (error) {
      engineLog.write(`user: sync before the purchase failed: ${describeError(error)}`);
    }
  }

  /**
   * Shows the server's copy that replaced the local character: the pages start again from it,
   * and the player hears why when changes made here were dropped. Never waits for the sync.
   */
  private async _showServerCopy(taken: ServerCopyTaken): Promise<void> {
    const context = this.context;
    const users = context.read(UserProvider);
    const awaited = this._awaitingLinkedCopy;
    this._awaitingLinkedCopy = false;
    if (!taken.replacedLocal && !awaited) {
      // The first download of a start: the splash goes on with it as it always did.
      return;
    }
    const told = Translates.trans(CONTINUED_ELSEWHERE);
    if (taken.reason === 'purchase') {
      // A purchase is on screen with its own dialogs: only the numbers change under it.
      await users.getUserInfo();
      if (taken.lostLocalChanges) context.navigator.notice({ message: told, position: 'center', long: true });
      return;
    }
    const user = context.store.user.get();
    if (user === null) return;
    const stories = context.read(StoryProvider);
    // Only a room the loaded catalogue does not know starts a new life; a catalogue still loading does not.
    if (stories.listStory.length > 0 && stories.getStoryById(user.story) === null) {
      void context.navigator.pushAndRemoveUntil({ page: 'start', args: { isFirst: false }, transition: 'scale' }, null);
    } else if (user.isDead === true) {
      void context.navigator.pushAndRemoveUntil({ page: 'end', args: {}, transition: 'scale' }, null);
    } else {
      void context.navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
    }
    await users.getUserInfo();
    if (taken.lostLocalChanges) void context.dialogs.message(told);
  }

  /** Sends this device's pending changes and waits: whether nothing of them is left unsaved. */
  private async _savedBeforeSwitch(): Promise<boolean> {
    let outcome;
    try {
      outcome = await this.sync.flush();
    } catch (error) {
      engineLog.write(`user: the character was not saved before the switch: ${describeError(error)}`);
      outcome = 'failed';
    }
    // A newer copy taken instead is on the server already.
    return outcome === 'nothing_to_send' || outcome === 'acknowledged' || outcome === 'took_server_copy';
  }

  /**
   * Continues another account. Once the other account is found, this device's
   * pending changes are sent with the current token and the switch waits for
   * them: when they cannot be saved (offline, refused) the switch is not made and
   * the player is told, so nothing played here is lost. When the switch does not
   * happen, `previousDeviceId` goes back into the secure store, so the next start
   * does not sign in as the identifier typed. Once switched, the other account's
   * copy is taken as the server has it.
   */
  async switchAccount(id: string, options: { previousDeviceId?: string | null } = {}): Promise<boolean> {
    const context = this.context;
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
    if (!(await this._savedBeforeSwitch())) {
      await this._restoreDeviceId(options);
      void context.dialogs.message(Translates.trans(LINK_NEEDS_SYNC));
      return false;
    }
    await context.store.user.delete();
    context.read(UserProvider).user = null;
    await this._keepToken(token);
    // The other account's copy now, so the splash opens on it rather than on a new life;
    // should it not arrive yet, the pages move to it when the splash's own download brings it.
    await this.syncDataUser();
    this._awaitingLinkedCopy = context.store.user.get() === null;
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
