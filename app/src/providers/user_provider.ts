import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBConfig } from '../dbs/db_config.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBMedal } from '../dbs/db_medal.ts';
import { DBUser } from '../dbs/db_user.ts';
import { Translates } from '../i18n/translates.ts';
import { DateTime } from '../models/date_time.ts';
import { History } from '../models/history.ts';
import { UserDetailResponse } from '../models/user_detail_response.ts';
import { platform } from '../platform/platform.ts';
import { purchaseStore } from '../platform/purchase_store/purchase_store.ts';
import { locator } from '../services/locator.ts';
import { ApiService } from '../services/network/api_service.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { UserController } from '../services/network/api_controller/user_controller.ts';
import { SecureKeys, SecureStore } from '../services/secure_store.ts';
import { PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { AppUtility, engineLog } from '../utils/app_utility.ts';
import {
  COIN_GIFTS,
  COIN_PRODUCTS,
  DEFAULT_AVATAR,
  MAX_HEART,
  START_ROOM,
  XI_TIN_DAU,
  calculatorInitItems,
  calculatorInitMedal,
  countUpdateHeart,
  deadWarning,
  formatCreatedAt,
  hasFatalItem,
  heartOffer,
  openingLog,
  startingTime,
} from '../utils/game_rules.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider, ViewStatus } from './base_provider.ts';

/** A good of the shop, priced in coins. */
export interface ShopItem {
  id: string;
  name?: string;
  description?: string;
  icon?: string;
  price: number;
}

/** How the server answered a purchase report. */
export type PurchaseReport = 'accepted' | 'refused';

export const NEED_CONNECTION_FIRST_START = 'need_connection_first_start';
export const NOTIFY_TOP_UP_FAILURE = 'api notifyTopUp fail, check again!';
export const CREATE_FAILURE = 'api fail, check again!';

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

function accessTokenOf(response: ApiResponse): string | null {
  const token: unknown = (response.data as { result?: { access_token?: unknown } } | null)?.result?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The character from birth to death: sign-in and synchronisation, reloads
 * with heart regeneration and the death tests, new lives, moves and the
 * operations that move money or coins. `user` is the live record of the
 * character box, changed in place everywhere.
 */
export class UserProvider extends BaseProvider {
  readonly controller: UserController;
  user: UserDetailResponse | null = null;
  /** Dead dialogs and end pages this holder has open: at most one at a time. */
  private _deathScreens = 0;

  constructor(readonly context: AppContext) {
    super();
    this.controller = locator.get(UserController);
  }

  private _now(): DateTime {
    return DateTime.fromDate(this.context.clock.now());
  }

  private _save(record: UserDetailResponse): void {
    record.save().catch((error: unknown) => engineLog.write(`user: save failed: ${describeError(error)}`));
  }

  // --- sign-in and synchronisation ---

  async getAccessToken(context: AppContext = this.context, deviceId: string): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this.controller.getAccessToken(deviceId);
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
    await this.getUserInfo(context);
  }

  private async _keepToken(token: string): Promise<void> {
    locator.get(ApiService).setToken(token);
    try {
      await SecureStore.write(SecureKeys.AUTH_TOKEN, token);
    } catch (error) {
      engineLog.write(`user: the token could not be kept: ${describeError(error)}`);
    }
  }

  async syncDataUser(): Promise<void> {
    try {
      const stored = DBUser.get();
      if (stored === null) {
        const response = await this.controller.getUserInfo();
        if (response.status !== 200) return;
        // A character of the wrong shape fails whole and nothing is stored.
        const record = UserDetailResponse.fromJson((response.data as { result?: unknown } | null)?.result);
        await DBUser.save(record);
      } else {
        await this.controller.updateUserInfo(stored.toJson());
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
  async switchAccount(
    context: AppContext = this.context,
    id: string,
    options: { previousDeviceId?: string | null } = {},
  ): Promise<boolean> {
    if (DBUser.get() !== null) await this.syncDataUser();
    let response: ApiResponse;
    try {
      response = await this.controller.switchAccount(id);
    } catch (error) {
      engineLog.write(`user: switchAccount failed: ${describeError(error)}`);
      await this._restoreDeviceId(options);
      return false;
    }
    const token = response.status === 200 ? accessTokenOf(response) : null;
    if (token === null) {
      await this._restoreDeviceId(options);
      const code: unknown = (response.data as { errors?: { code?: unknown }[] } | null)?.errors?.[0]?.code;
      void AppUtility.showMessageDialog(context, Translates.trans(typeof code === 'string' ? code : 'error'));
      return false;
    }
    await this._keepToken(token);
    await DBUser.delete();
    this.user = null;
    void context.navigator.pushAndRemoveUntil({ page: '/splash' }, null);
    return true;
  }

  /** The link of the settings: the identifier is written before the switch and put back if it fails. */
  async linkAccount(context: AppContext = this.context, id: string): Promise<boolean> {
    if (id === '') return false;
    const previousDeviceId = await SecureStore.read(SecureKeys.DEVICE_ID);
    await SecureStore.write(SecureKeys.DEVICE_ID, id);
    return this.switchAccount(context, id, { previousDeviceId });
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

  // --- reload, hearts and the ends of a life ---

  async getUserInfo(context: AppContext = this.context): Promise<void> {
    const stored = DBUser.get();
    if (stored === null) {
      void context.navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
      return;
    }
    this.user = stored;
    if ((stored.heart ?? 0) < MAX_HEART) {
      if (this._countUpdateHeart(stored)) this._save(stored);
    }
    if (stored.story !== null) {
      // One death screen at a time: reloads while one is open add none.
      if (this._deathScreens === 0) this._handleDeadEvent(context, stored);
      if (this._deathScreens === 0) this._handleDeadWarning(context, stored);
    }
    this.notifyListeners();
  }

  private _countUpdateHeart(user: UserDetailResponse): boolean {
    return countUpdateHeart(user, this._now());
  }

  private _trackDeathScreen(done: Promise<unknown>): void {
    this._deathScreens++;
    void done.finally(() => this._deathScreens--);
  }

  private _handleDeadEvent(context: AppContext, user: UserDetailResponse): void {
    if (!hasFatalItem(user)) return;
    this._trackDeathScreen(context.navigator.push({ page: 'end', args: {}, transition: 'scale' }));
  }

  private _handleDeadWarning(context: AppContext, user: UserDetailResponse): void {
    const end = deadWarning(user);
    if (end === null) return;
    const [title, button] = end === 'happy' ? ['happy_dead_end', 'view_dead'] : ['time_dead_end', 'tu_hinh'];
    this._trackDeathScreen(
      context.navigator.showDialog({
        dialog: 'dead',
        args: { title: Translates.trans(title), buttonText: Translates.trans(button), animationMs: 200 },
        barrierDismissible: false,
      }),
    );
  }

  /** Whether a dead dialog or end page opened by this holder is still open. */
  get deathScreenOpen(): boolean {
    return this._deathScreens > 0;
  }

  // --- a new life ---

  /**
   * Builds the next life from the old one and the configuration. Without
   * either (a first start that never reached the server) the player is told
   * to connect, nothing is stored, and the result is false.
   */
  async createNewCharacter(
    context: AppContext = this.context,
    crime: string,
    name: string | null,
    options: { isFirst?: boolean } = {},
  ): Promise<boolean> {
    const config = DBConfig.get();
    const old = DBUser.get();
    if (config === null || old === null) {
      engineLog.write(`user: cannot create a life without ${config === null ? 'a configuration' : 'an old life'}`);
      void AppUtility.showMessageDialog(context, Translates.trans(NEED_CONNECTION_FIRST_START), {
        title: Translates.trans('sorry'),
      });
      return false;
    }
    const now = this._now();
    // Bring the old life's hearts up to date before one is spent.
    if ((old.heart ?? 0) < MAX_HEART && old.heart !== null) countUpdateHeart(old, now);

    const bonus = calculatorInitMedal(old.medals ?? [], (id) => DBMedal.getOne(id));
    const time = startingTime(config, old.shops);
    const energy = (config.energyStarted ?? 0) + bonus.energy;
    const heart = old.heart === null ? MAX_HEART : old.heart - 1;
    // A heart spent from a full set starts its three hours now.
    const heartUpdated = heart >= MAX_HEART || (old.heart ?? 0) >= MAX_HEART ? now : old.heartUpdated;
    let username = old.username;
    if (username === null) {
      try {
        username = SharedPref.getString(PrefKeys.DEVICE_ID);
      } catch {
        username = null;
      }
    }
    const days = config.dayCountStarted ?? 0;
    const record = new UserDetailResponse({
      sId: null,
      isBlock: false,
      isDead: false,
      avatar: old.avatar ?? DEFAULT_AVATAR,
      username,
      energy,
      maxEnergy: energy,
      food: bonus.food,
      happy: (config.happyStarted ?? 0) + bonus.happy,
      reputation: bonus.reputation,
      skilled: bonus.skilled,
      strength: bonus.strength,
      dignity: bonus.dignity,
      balance: bonus.balance,
      time,
      coins: old.coins ?? 0,
      name: name ?? 'unknown',
      story: START_ROOM,
      createdAt: formatCreatedAt(this.context.clock.now()),
      avatarCharge: old.avatarCharge ?? [],
      medals: old.medals ?? [],
      shops: old.shops ?? [],
      histories: openingLog(crime, days, this.context.random).map((data) => new History({ time, data })),
      items: calculatorInitItems(DBItem.get(), options.isFirst ?? false),
      heart,
      heartUpdated,
    });
    DBUser.save(record).catch((error: unknown) =>
      engineLog.write(`user: new life not written: ${describeError(error)}`),
    );
    await this.getUserInfo(context);
    return true;
  }

  /** A move costs one turn; its log entry carries the new time. */
  moveRoom(context: AppContext = this.context, text: string, room: string): void {
    const user = DBUser.get();
    if (!user) return;
    user.story = room;
    user.time = (user.time ?? 0) - 1;
    (user.histories ??= []).push(new History({ time: user.time, data: text }));
    this._save(user);
    void this.getUserInfo(context);
  }

  // --- money and coins ---

  changeUserBalance(delta: number): void {
    const user = DBUser.get();
    if (!user) return;
    if (!isWholeNumber(delta)) {
      engineLog.write(`user: changeUserBalance(${delta}) refused: not an integer`);
      return;
    }
    user.balance = (user.balance ?? 0) + delta;
    this._save(user);
  }

  /** Credits a pack; resolves once the character is on disk, so a caller can finish the store transaction after it. */
  async increaseCoin(productId: string): Promise<void> {
    const user = DBUser.get();
    if (!user) return;
    if (!Object.hasOwn(COIN_PRODUCTS, productId)) {
      engineLog.write(`user: increaseCoin for unknown product ${productId}`);
      return;
    }
    user.coins = (user.coins ?? 0) + COIN_PRODUCTS[productId];
    await user.save().catch((error: unknown) => engineLog.write(`user: save failed: ${describeError(error)}`));
  }

  /**
   * Reports a store purchase and credits it only once the server accepted it.
   * Resolves with the server's verdict; a transport failure throws after the
   * player has been told, and credits nothing.
   */
  async buyCoin(context: AppContext = this.context, token: string, productId: string): Promise<PurchaseReport> {
    this.setStatus(ViewStatus.Loading);
    AppUtility.showProgressDialog(context);
    let response: ApiResponse;
    try {
      response = await this.reportPurchase(token, productId);
    } catch (error) {
      this.setStatus(ViewStatus.Ready);
      context.navigator.pop();
      void AppUtility.showMessageDialog(context, Translates.trans('warning_when_buy_coins'));
      throw new Error(NOTIFY_TOP_UP_FAILURE + describeError(error), { cause: error });
    }
    context.navigator.pop();
    this.setStatus(ViewStatus.Ready);
    if (response.status === 200) {
      await this.increaseCoin(productId);
      void this.getUserInfo(context);
      void AppUtility.showMessageDialog(context, Translates.trans('success'), {
        onPressed: () => {
          context.navigator.pop();
          context.navigator.pop();
        },
      });
      return 'accepted';
    }
    void AppUtility.showMessageDialog(context, Translates.trans('buy_coin_error_first_open'), {
      onPressed: () => {
        context.navigator.pop();
        context.navigator.pop();
      },
    });
    return 'refused';
  }

  /** The report alone, without dialogs: iOS sends the receipt, every other platform the token and product. */
  reportPurchase(token: string, productId: string): Promise<ApiResponse> {
    const platform = purchaseStore().platform;
    return platform === 'ios' ? this.controller.buyCoin(token) : this.controller.buyCoinAndroid(token, productId);
  }

  giveCoinGift(context: AppContext = this.context, kind: string): void {
    const user = DBUser.get();
    if (!user) return;
    if (!Object.hasOwn(COIN_GIFTS, kind)) {
      engineLog.write(`user: no gift of kind ${kind}`);
      return;
    }
    user.coins = (user.coins ?? 0) + COIN_GIFTS[kind];
    this._save(user);
    void this.getUserInfo(context);
  }

  private _notEnoughCoins(context: AppContext, withBuyMore: boolean): void {
    void AppUtility.showMessageDialog(context, Translates.trans('DO_NOT_ENOUGH_COINS'), {
      ...(withBuyMore
        ? {
            positiveText: Translates.trans('buy_more').toUpperCase(),
            onPressed: () => {
              context.navigator.pop();
              void context.navigator.showDialog({
                dialog: 'buy_coin',
                args: { transparent: true, animationMs: 200 },
                barrierDismissible: true,
              });
            },
          }
        : {}),
    });
  }

  private _buySuccess(context: AppContext, closes: number): void {
    void AppUtility.showMessageDialog(context, Translates.trans('buy_success'), {
      onPressed: () => {
        for (let i = 0; i < closes; i++) context.navigator.pop();
      },
    });
  }

  /** Resolves with whether the good was bought. */
  async buyShop(context: AppContext = this.context, item: ShopItem): Promise<boolean> {
    const user = DBUser.get();
    if (!user) return false;
    if (!isWholeNumber(item?.price) || item.price < 0 || typeof item.id !== 'string') {
      engineLog.write(`user: buyShop refused a malformed good ${JSON.stringify(item)}`);
      return false;
    }
    if ((user.coins ?? 0) < item.price) {
      this._notEnoughCoins(context, true);
      return false;
    }
    user.coins = (user.coins ?? 0) - item.price;
    if (item.id === XI_TIN_DAU) user.energy = user.maxEnergy;
    else (user.shops ??= []).push(item.id);
    this._save(user);
    void this.getUserInfo(context);
    this._buySuccess(context, 2);
    return true;
  }

  async buyAvatar(context: AppContext = this.context, id: string): Promise<boolean> {
    const user = DBUser.get();
    const avatar = DBAvatar.getOne(id);
    if (!user) return false;
    if (!avatar || !isWholeNumber(avatar.priceUnlock) || avatar.priceUnlock < 0) {
      engineLog.write(`user: buyAvatar: no priced avatar ${id}`);
      return false;
    }
    if ((user.coins ?? 0) < avatar.priceUnlock) {
      this._notEnoughCoins(context, false);
      return false;
    }
    user.coins = (user.coins ?? 0) - avatar.priceUnlock;
    (user.avatarCharge ??= []).push(id);
    this._save(user);
    void this.getUserInfo(context);
    this._buySuccess(context, 2);
    return true;
  }

  async switchAvatar(context: AppContext = this.context, text: string, id: string): Promise<void> {
    const user = DBUser.get();
    if (!user) return;
    (user.histories ??= []).push(new History({ time: user.time, data: text }));
    user.avatar = id;
    this._save(user);
    void this.getUserInfo(context);
  }

  async buyHeart(context: AppContext = this.context, amount: number): Promise<boolean> {
    const user = DBUser.get();
    if (!user) return false;
    if ((user.heart ?? 0) >= MAX_HEART) {
      void AppUtility.showMessageDialog(context, Translates.trans('full_heart'));
      return false;
    }
    const { price, gain } = heartOffer(amount);
    if ((user.coins ?? 0) < price) {
      this._notEnoughCoins(context, true);
      return false;
    }
    user.coins = (user.coins ?? 0) - price;
    user.heart = Math.min(MAX_HEART, (user.heart ?? 0) + gain);
    this._save(user);
    void this.getUserInfo(context);
    this._buySuccess(context, 1);
    return true;
  }
}
