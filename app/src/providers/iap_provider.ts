import {
  type PurchaseLedger,
  type PurchaseStoreError,
  type PurchaseStorePort,
  type StoreProduct,
  type StorePurchase,
  MemoryPurchaseLedger,
  installedPurchaseStore,
  purchaseLedger,
  purchaseStore,
  purchaseTokenOf,
} from '../platform/purchase_store/purchase_store.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { engineLog } from '../utils/engine_log.ts';
import { PRODUCT_IDS } from '../utils/game_rules.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { UserProvider } from './user_provider.ts';
import { WalletProvider } from './wallet_provider.ts';

/** Preference key of the transactions this device has credited (a JSON list of identifiers). */
export const CREDITED_TRANSACTIONS = 'IAP_CREDITED_TRANSACTIONS';
const LEDGER_LIMIT = 500;

/** The credited transactions, kept in the preferences beside the player's other flags. */
export class PrefPurchaseLedger implements PurchaseLedger {
  private _read(): string[] {
    try {
      const list: unknown = JSON.parse(SharedPref.getString(CREDITED_TRANSACTIONS) ?? '[]');
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }
  has(id: string): boolean {
    return this._read().includes(id);
  }
  async add(id: string): Promise<void> {
    const list = this._read().filter((x) => x !== id);
    list.push(id);
    await SharedPref.setString(CREDITED_TRANSACTIONS, JSON.stringify(list.slice(-LEDGER_LIMIT)));
  }
}

function defaultLedger(): PurchaseLedger {
  try {
    void SharedPref.instance;
    return new PrefPurchaseLedger();
  } catch {
    return new MemoryPurchaseLedger();
  }
}

export type Delivery = 'credited' | 'already_credited' | 'refused' | 'left_pending';

/**
 * The store's product list, and the one path by which store purchases
 * become coins: a transaction is finished only after the server accepted it
 * and the device credited it (once: the ledger remembers it); a transport
 * failure or a refusal leaves it pending, to be delivered again later.
 */
export class IAPProvider extends BaseProvider {
  items: StoreProduct[] = [];
  readonly productIds: readonly string[] = PRODUCT_IDS;
  /** A purchase is under way (the coin page shows loading dots on `selected`). */
  busy = false;
  selected: string | null = null;
  /** The store would not connect (a phone's store service down, say): the coin page says so. */
  storeFailed = false;
  readonly ledger: PurchaseLedger;

  constructor(readonly context: AppContext) {
    super();
    this.ledger = purchaseLedger() ?? defaultLedger();
  }

  /** The store the coin page shows, once it has been reached (its code arrives on first use); null before. */
  store: PurchaseStorePort | null = null;

  private async _store(): Promise<PurchaseStorePort> {
    const store = await purchaseStore();
    if (store !== this.store) {
      this.store = store;
      this.notifyListeners();
    }
    return store;
  }

  async initStoreInfo(): Promise<void> {
    let store: PurchaseStorePort;
    try {
      store = await this._store();
      engineLog.write(`result: ${await store.initConnection()}`);
    } catch (error) {
      engineLog.write(`result: ${String(error)}`);
      return;
    }
    // Pending purchases first: only what was credited may be finished.
    try {
      engineLog.write(`consumeAllItems: ${JSON.stringify(await this.deliverPending())}`);
    } catch (error) {
      engineLog.write(`consumeAllItems error: ${String(error)}`);
    }
    try {
      this.items =
        store.platform === 'android'
          ? [...(await store.getSubscriptions(this.productIds)), ...(await store.getProducts(this.productIds))]
          : await store.getProducts(this.productIds);
    } catch (error) {
      engineLog.write(`iap: products not loaded: ${String(error)}`);
    }
    engineLog.write(`iap items: ${JSON.stringify(this.items.map((i) => i.productId))}`);
    this.notifyListeners();
  }

  /** Delivers every unfinished purchase quietly (at start, when the coin page opens). */
  async deliverPending(): Promise<Record<string, Delivery>> {
    const store = await this._store();
    const outcome: Record<string, Delivery> = {};
    for (const purchase of await store.getAvailablePurchases()) {
      outcome[purchase.transactionId] = await this._deliver(purchase, false);
    }
    return outcome;
  }

  /**
   * What the coin page does when it opens: connect, then deliver what is
   * pending (in place of consuming everything owned), then listen. Closing
   * the page calls the returned function.
   */
  async openStore(): Promise<() => void> {
    let store: PurchaseStorePort | null = null;
    try {
      store = await this._store();
      engineLog.write(`result: ${await store.initConnection()}`);
      this._setStoreFailed(false);
      await this.deliverPending();
    } catch (error) {
      engineLog.write(`iap: store not ready: ${String(error)}`);
      this._setStoreFailed(true);
    }
    const stop = this.listen();
    return () => {
      stop();
      void store?.endConnection();
    };
  }

  private _setStoreFailed(failed: boolean): void {
    if (this.storeFailed === failed) return;
    this.storeFailed = failed;
    this.notifyListeners();
  }

  /** The coin page listens while it is open; the returned function stops listening. */
  listen(): () => void {
    let stopped = false;
    let off = () => {};
    const attach = (store: PurchaseStorePort) => {
      if (stopped) return;
      const offUpdate = store.onPurchaseUpdated((purchase) => void this.deliverPurchase(purchase));
      const offError = store.onPurchaseError((error: PurchaseStoreError) => {
        engineLog.write(`iap: purchase error ${error.code}`);
        this._setBusy(false, null);
      });
      off = () => {
        offUpdate();
        offError();
      };
    };
    // At once when the store is here; else as soon as its code has arrived.
    const now = installedPurchaseStore();
    if (now !== null) attach(now);
    else void this._store().then(attach, (error: unknown) => engineLog.write(`iap: store not ready: ${String(error)}`));
    return () => {
      stopped = true;
      off();
    };
  }

  /** A tap on a coin card. Nothing is asked while the product list is empty. */
  async requestPurchase(productId: string): Promise<void> {
    this._setBusy(true, this.selected);
    if (this.items.length === 0) return;
    this._setBusy(true, productId);
    try {
      await (await this._store()).requestPurchase(productId);
    } catch (error) {
      engineLog.write(`iap: purchase request failed: ${String(error)}`);
      this._setBusy(false, null);
    }
  }

  /** One purchase reported while the coin page listens: reported with the player's dialogs. */
  async deliverPurchase(purchase: StorePurchase): Promise<Delivery> {
    this._setBusy(true, purchase.productId);
    try {
      return await this._deliver(purchase, true);
    } finally {
      this._setBusy(false, null);
    }
  }

  // Deliveries run one at a time: two overlapping ones (the start after sign-in and the coin page)
  // could both miss the ledger and credit one purchase twice.
  private _deliveries: Promise<unknown> = Promise.resolve();

  private _deliver(purchase: StorePurchase, interactive: boolean): Promise<Delivery> {
    const next = this._deliveries.then(() => this._deliverNow(purchase, interactive));
    this._deliveries = next.catch(() => undefined);
    return next;
  }

  private async _deliverNow(purchase: StorePurchase, interactive: boolean): Promise<Delivery> {
    const store = await this._store();
    if (this.ledger.has(purchase.transactionId)) {
      await store.finishTransaction(purchase);
      return 'already_credited';
    }
    const token = purchaseTokenOf(store.platform, purchase);
    if (token === null) {
      engineLog.write(`iap: purchase ${purchase.transactionId} carries no token; left pending`);
      return 'left_pending';
    }
    if (this.context.store.user.get() === null) {
      // No character to credit yet (right after an account switch): deliver it once one is there.
      return 'left_pending';
    }
    const users = this.context.read(UserProvider);
    const wallet = this.context.read(WalletProvider);
    if (interactive) {
      try {
        if ((await wallet.buyCoin(token, purchase.productId)) !== 'accepted') return 'refused';
      } catch (error) {
        engineLog.write(`iap: ${String(error)}; left pending`);
        return 'left_pending';
      }
    } else {
      try {
        const response = await wallet.reportPurchase(token, purchase.productId);
        if (response.status !== 200) {
          engineLog.write(`iap: purchase ${purchase.transactionId} refused (${response.status}); left pending`);
          return 'refused';
        }
      } catch (error) {
        engineLog.write(`iap: purchase ${purchase.transactionId} not reported: ${String(error)}; left pending`);
        return 'left_pending';
      }
      await users.increaseCoin(purchase.productId);
      void users.getUserInfo();
    }
    await this.ledger.add(purchase.transactionId);
    await store.finishTransaction(purchase);
    return 'credited';
  }

  private _setBusy(busy: boolean, selected: string | null): void {
    this.busy = busy;
    this.selected = selected;
    this.notifyListeners();
  }
}
