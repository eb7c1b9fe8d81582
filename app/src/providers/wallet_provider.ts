/*
 * Changes the coins of the stored character and opens the dialogs that go with it. Spending
 * follows one order: check the record and the price, compare the coins, deduct, save through
 * UserProvider, reload, then show the success message; a failed check returns false before
 * anything is altered. A store purchase instead waits for the server's answer and leaves the
 * credit to UserProvider. The record is shared and edited in place, so a change is visible to
 * other holders before its save has finished.
 */
import { Translates } from '../i18n/translates.ts';
import { purchaseStore } from '../platform/purchase_store/purchase_store.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { describeError, engineLog } from '../utils/engine_log.ts';
import { COIN_GIFTS, MAX_HEART, XI_TIN_DAU, heartOffer } from '../utils/game_rules.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider, ViewStatus } from './base_provider.ts';
import { SessionProvider } from './session_provider.ts';
import { UserProvider, isWholeNumber } from './user_provider.ts';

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

export const NOTIFY_TOP_UP_FAILURE = 'api notifyTopUp fail, check again!';

/** What coins buy (goods, avatars, hearts), coin gifts, and store purchases reported to the server. */
export class WalletProvider extends BaseProvider {
  constructor(readonly context: AppContext) {
    super();
  }

  private get _users(): UserProvider {
    return this.context.read(UserProvider);
  }

  /**
   * Reports a store purchase and credits it only once the server accepted it.
   * Resolves with the server's verdict; a transport failure throws after the
   * player has been told, and credits nothing.
   */
  async buyCoin(token: string, productId: string): Promise<PurchaseReport> {
    const { dialogs, navigator } = this.context;
    this.setStatus(ViewStatus.Loading);
    dialogs.progress();
    let response: ApiResponse;
    try {
      response = await this.reportPurchase(token, productId);
    } catch (error) {
      this.setStatus(ViewStatus.Ready);
      // Closes the progress dialog. It must go before the message opens, since pop takes whatever
      // is on top.
      navigator.pop();
      void dialogs.message(Translates.trans('warning_when_buy_coins'));
      throw new Error(NOTIFY_TOP_UP_FAILURE + describeError(error), { cause: error });
    }
    navigator.pop();
    this.setStatus(ViewStatus.Ready);
    // The first pop closes the message, the second the entry beneath it.
    const closeBoth = () => {
      navigator.pop();
      navigator.pop();
    };
    if (response.status === 200) {
      // Awaited, unlike the reload after it, so that the write has been tried before the caller
      // hears the verdict.
      await this._users.increaseCoin(productId);
      void this._users.getUserInfo();
      void dialogs.message(Translates.trans('success'), { onPressed: closeBoth });
      return 'accepted';
    }
    void dialogs.message(Translates.trans('buy_coin_error_first_open'), { onPressed: closeBoth });
    return 'refused';
  }

  /**
   * The report alone, without dialogs: iOS sends the receipt, every other platform the token and product.
   * The character is brought up to date first, so the coins are credited to the newest copy.
   */
  async reportPurchase(token: string, productId: string): Promise<ApiResponse> {
    // Runs inside the try of buyCoin, so an error thrown here is reported to the player like a
    // failed report, and no purchase is sent.
    await this.context.read(SessionProvider).syncBeforePurchase();
    const api = this.context.api.user;
    return (await purchaseStore()).platform === 'ios' ? api.buyCoin(token) : api.buyCoinAndroid(token, productId);
  }

  giveCoinGift(kind: string): void {
    const user = this.context.store.user.get();
    if (!user) return;
    // An own-property test, because a plain lookup would also find inherited names such as
    // toString.
    if (!Object.hasOwn(COIN_GIFTS, kind)) {
      engineLog.write(`user: no gift of kind ${kind}`);
      return;
    }
    user.coins = (user.coins ?? 0) + COIN_GIFTS[kind];
    this._users.saveCharacter(user);
    void this._users.getUserInfo();
  }

  private _notEnoughCoins(withBuyMore: boolean): void {
    const { dialogs, navigator } = this.context;
    void dialogs.message(Translates.trans('DO_NOT_ENOUGH_COINS'), {
      ...(withBuyMore
        ? {
            positiveText: Translates.trans('buy_more').toUpperCase(),
            onPressed: () => {
              // Closes this message first, so the coin dialog does not open on top of it.
              navigator.pop();
              void dialogs.buyCoin();
            },
          }
        : {}),
    });
  }

  /**
   * The count includes the message itself: 2 also closes the entry beneath it, 1 leaves that entry
   * open.
   */
  private _bought(closes: number): void {
    const navigator = this.context.navigator;
    void this.context.dialogs.message(Translates.trans('buy_success'), {
      onPressed: () => {
        for (let i = 0; i < closes; i++) navigator.pop();
      },
    });
  }

  /** Resolves with whether the good was bought. */
  async buyShop(item: ShopItem): Promise<boolean> {
    const user = this.context.store.user.get();
    if (!user) return false;
    // A negative price would add coins: 10 less -5 is 15. NaN would slip past the comparison
    // below, as NaN compares false, and then be stored as the balance. A price of zero is allowed.
    if (!isWholeNumber(item?.price) || item.price < 0 || typeof item.id !== 'string') {
      engineLog.write(`user: buyShop refused a malformed good ${JSON.stringify(item)}`);
      return false;
    }
    // Having exactly the price is enough: 30 coins buy a good for 30 and leave 0.
    if ((user.coins ?? 0) < item.price) {
      this._notEnoughCoins(true);
      return false;
    }
    user.coins = (user.coins ?? 0) - item.price;
    // This good is used up at once and refills the energy; the others are kept in the list of
    // owned goods.
    if (item.id === XI_TIN_DAU) user.energy = user.maxEnergy;
    else (user.shops ??= []).push(item.id);
    this._users.saveCharacter(user);
    void this._users.getUserInfo();
    this._bought(2);
    return true;
  }

  async buyAvatar(id: string): Promise<boolean> {
    const user = this.context.store.user.get();
    const avatar = this.context.store.avatars.getOne(id);
    if (!user) return false;
    if (!avatar || !isWholeNumber(avatar.priceUnlock) || avatar.priceUnlock < 0) {
      engineLog.write(`user: buyAvatar: no priced avatar ${id}`);
      return false;
    }
    if ((user.coins ?? 0) < avatar.priceUnlock) {
      // No offer to buy coins here, unlike goods and hearts.
      this._notEnoughCoins(false);
      return false;
    }
    user.coins = (user.coins ?? 0) - avatar.priceUnlock;
    // Only records ownership; the avatar in use stays the same until UserProvider.switchAvatar is
    // called.
    (user.avatarCharge ??= []).push(id);
    this._users.saveCharacter(user);
    void this._users.getUserInfo();
    this._bought(2);
    return true;
  }

  async buyHeart(amount: number): Promise<boolean> {
    const user = this.context.store.user.get();
    if (!user) return false;
    if ((user.heart ?? 0) >= MAX_HEART) {
      void this.context.dialogs.message(Translates.trans('full_heart'));
      return false;
    }
    const { price, gain } = heartOffer(amount);
    if ((user.coins ?? 0) < price) {
      this._notEnoughCoins(true);
      return false;
    }
    user.coins = (user.coins ?? 0) - price;
    // Hearts above the maximum are dropped: with a maximum of 3, two hearts and a gain of two
    // leave 3.
    user.heart = Math.min(MAX_HEART, (user.heart ?? 0) + gain);
    this._users.saveCharacter(user);
    void this._users.getUserInfo();
    this._bought(1);
    return true;
  }
}
