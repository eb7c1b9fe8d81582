import { PRODUCT_IDS } from '../../utils/game_rules.ts';
import type {
  PurchaseStoreError,
  PurchaseStorePort,
  StorePlatform,
  StoreProduct,
  StorePurchase,
} from './purchase_store_port.ts';

/**
 * The phones' store through cordova-plugin-purchase (its global
 * `CdvPurchase.store`). The plugin's own receipt validator is left unset: the
 * game's server is the validator. An approved transaction is handed to the
 * game as a purchase; the game has the server check it, credits it, and only
 * then finishes it. Only the part of the plugin's surface the game uses is
 * typed here, under the plugin's own names.
 */
export interface CdvError {
  isError: true;
  code: number;
  message: string;
  platform: string | null;
  productId: string | null;
}

export interface CdvTransactionLike {
  platform: string;
  transactionId: string;
  /** Google Play: the purchase token. */
  purchaseId?: string;
  /** StoreKit 2: the signed transaction. */
  jwsRepresentation?: string;
  /** "initiated" | "pending" | "approved" | "cancelled" | "finished" */
  state: string;
  products: { id: string }[];
  /** Resolves once asked; the outcome is the "finished" event (or a FINISH error). */
  finish(): Promise<void>;
}

export interface CdvOfferLike {
  id: string;
  productId: string;
}

export interface CdvProductLike {
  id: string;
  title?: string;
  description?: string;
  pricing?: { price?: string; priceMicros?: number; currency?: string };
  getOffer(id?: string): CdvOfferLike | undefined;
}

export interface CdvWhenLike {
  approved(callback: (transaction: CdvTransactionLike) => void, callbackName?: string): CdvWhenLike;
  finished(callback: (transaction: CdvTransactionLike) => void, callbackName?: string): CdvWhenLike;
}

export interface CdvStoreLike {
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<CdvError[]>;
  getAdapter(platform: string): { ready: boolean; isSupported: boolean } | undefined;
  get(productId: string, platform?: string): CdvProductLike | undefined;
  readonly localTransactions: CdvTransactionLike[];
  order(offer: CdvOfferLike): Promise<CdvError | undefined>;
  when(): CdvWhenLike;
  error(callback: (error: CdvError) => void): void;
}

/** CdvPurchase.ErrorCode: 6777000 plus the code's number. */
export const CdvErrorCode = {
  SETUP: 6777001,
  LOAD: 6777002,
  PURCHASE: 6777003,
  PAYMENT_CANCELLED: 6777006,
  PAYMENT_NOT_ALLOWED: 6777008,
  UNKNOWN: 6777010,
  INVALID_PRODUCT_ID: 6777012,
  FINISH: 6777013,
  COMMUNICATION: 6777014,
  PRODUCT_NOT_AVAILABLE: 6777023,
  CLOUD_SERVICE_NETWORK_CONNECTION_FAILED: 6777025,
} as const;

/** The plugin's error code for a purchase the player backed out of. */
export const CDV_PAYMENT_CANCELLED = CdvErrorCode.PAYMENT_CANCELLED;

/** CdvPurchase.Platform of each phone. */
export function cdvPlatform(platform: StorePlatform): 'ios-appstore' | 'android-playstore' {
  return platform === 'ios' ? 'ios-appstore' : 'android-playstore';
}

export function portErrorCode(code: number): PurchaseStoreError['code'] {
  switch (code) {
    case CdvErrorCode.PAYMENT_CANCELLED:
      return 'E_USER_CANCELLED';
    case CdvErrorCode.SETUP:
    case CdvErrorCode.COMMUNICATION:
    case CdvErrorCode.CLOUD_SERVICE_NETWORK_CONNECTION_FAILED:
      return 'E_NOT_CONNECTED';
    case CdvErrorCode.INVALID_PRODUCT_ID:
    case CdvErrorCode.PRODUCT_NOT_AVAILABLE:
      return 'E_ITEM_UNAVAILABLE';
    default:
      return 'E_SERVICE_ERROR';
  }
}

function warn(reason: string): void {
  console.warn(`purchase store: unavailable: ${reason}`);
}

export class CordovaPurchaseStore implements PurchaseStorePort {
  private _setup: Promise<string | null> | null = null;
  private _connected = false;
  private readonly _pending = new Map<string, { purchase: StorePurchase; transaction: CdvTransactionLike }>();
  private readonly _updateListeners = new Set<(p: StorePurchase) => void>();
  private readonly _errorListeners = new Set<(e: PurchaseStoreError) => void>();
  /** Errors already passed on: the plugin both triggers an order's error and returns it. */
  private readonly _reported = new WeakSet<CdvError>();

  constructor(
    readonly platform: StorePlatform,
    private readonly _store: CdvStoreLike,
    private readonly _productIds: readonly string[],
  ) {}

  private get _platform(): string {
    return cdvPlatform(this.platform);
  }

  async initConnection(): Promise<boolean> {
    if (this._connected) return true;
    // The plugin initialises once per app life; a failed start is reported on every later ask.
    this._setup ??= this._start();
    const failure = await this._setup;
    if (failure !== null) {
      warn(failure);
      throw new Error(`purchase store unavailable: ${failure}`);
    }
    this._connected = true;
    return true;
  }

  private async _start(): Promise<string | null> {
    const platform = this._platform;
    this._store.register(this._productIds.map((id) => ({ id, type: 'consumable', platform })));
    this._store
      .when()
      .approved((transaction) => this._approved(transaction), 'stonewake_approved')
      .finished((transaction) => this._finished(transaction), 'stonewake_finished');
    this._store.error((error) => {
      this._reported.add(error);
      this._error(portErrorCode(error.code), error.message, error.productId ?? null);
    });
    let errors: CdvError[];
    try {
      errors = (await this._store.initialize([platform])) ?? [];
    } catch (error) {
      return `initialize failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    const adapter = this._store.getAdapter(platform);
    if (!adapter?.isSupported) return `${platform} is not supported on this device`;
    const setup = errors.find((e) => e.code === CdvErrorCode.SETUP);
    if (setup) return `${platform} did not start: ${setup.message}`;
    for (const e of errors) console.warn(`purchase store: ${platform}: ${e.message} (${e.code})`);
    // Approvals the plugin had before our callback was in place (unfinished ones from a past run).
    for (const transaction of this._store.localTransactions ?? []) {
      if (transaction.state === 'approved') this._approved(transaction);
    }
    return null;
  }

  async endConnection(): Promise<void> {
    // The plugin keeps one connection for the life of the app; approvals still queue while no page listens.
  }

  async getProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    return ids.flatMap((id) => {
      const product = this._store.get(id, this._platform);
      if (!product) return [];
      const micros = product.pricing?.priceMicros;
      return [
        {
          productId: product.id,
          title: product.title ?? null,
          description: product.description ?? null,
          price: typeof micros === 'number' ? String(micros / 1_000_000) : null,
          localizedPrice: product.pricing?.price ?? null,
          currency: product.pricing?.currency ?? null,
        },
      ];
    });
  }

  async getSubscriptions(_ids: readonly string[]): Promise<StoreProduct[]> {
    return [];
  }

  async requestPurchase(productId: string): Promise<void> {
    if (!this._connected) return this._error('E_NOT_CONNECTED', 'the store is not connected', productId);
    const offer = this._store.get(productId, this._platform)?.getOffer();
    if (!offer) return this._error('E_ITEM_UNAVAILABLE', `no product ${productId}`, productId);
    let result: CdvError | undefined;
    try {
      result = await this._store.order(offer);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`purchase store: order of ${productId} failed: ${message}`);
      return this._error('E_SERVICE_ERROR', message, productId);
    }
    if (result?.isError && !this._reported.has(result)) {
      this._reported.add(result);
      this._error(portErrorCode(result.code), result.message, productId);
    }
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return [...this._pending.values()].map((p) => p.purchase);
  }

  async finishTransaction(purchase: StorePurchase): Promise<void> {
    const entry = this._pending.get(purchase.transactionId);
    if (!entry) return;
    await entry.transaction.finish();
    // Otherwise it stays available until the plugin reports it finished: a failed finish is asked again.
    if (entry.transaction.state === 'finished') this._pending.delete(purchase.transactionId);
  }

  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): () => void {
    this._updateListeners.add(listener);
    return () => this._updateListeners.delete(listener);
  }

  onPurchaseError(listener: (error: PurchaseStoreError) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  /** What the game server checks: Play's token in a JSON text; on iOS the signed transaction, else its id. */
  private _receipt(transaction: CdvTransactionLike, productId: string): string {
    if (this.platform === 'ios') return transaction.jwsRepresentation || transaction.transactionId;
    return JSON.stringify({
      orderId: transaction.transactionId,
      productId,
      purchaseToken: transaction.purchaseId ?? '',
    });
  }

  private _approved(transaction: CdvTransactionLike): void {
    if (transaction.platform !== this._platform) return;
    const productId = transaction.products[0]?.id;
    if (!productId || !this._productIds.includes(productId)) return;
    // An approval seen again (the plugin replays unfinished ones) is not announced twice.
    if (this._pending.has(transaction.transactionId)) return;
    const purchase: StorePurchase = {
      productId,
      transactionId: transaction.transactionId,
      transactionReceipt: this._receipt(transaction, productId),
    };
    this._pending.set(purchase.transactionId, { purchase, transaction });
    for (const listener of [...this._updateListeners]) listener(purchase);
  }

  private _finished(transaction: CdvTransactionLike): void {
    this._pending.delete(transaction.transactionId);
  }

  private _error(code: PurchaseStoreError['code'], message: string, productId: string | null): void {
    for (const listener of [...this._errorListeners]) listener({ code, message, productId });
  }
}

type CdvGlobal = { CdvPurchase?: { store?: CdvStoreLike } };

/** The plugin's store when the app runs inside the phone wrapper with the plugin, else null. */
export function cordovaStore(global: object = globalThis): CdvStoreLike | null {
  return (global as CdvGlobal).CdvPurchase?.store ?? null;
}

/**
 * The phone's store for the platform Capacitor reports, or null (with the
 * reason logged) when the plugin is not in this app: no sandbox stands in.
 */
export function nativePurchaseStore(
  platform: StorePlatform,
  productIds: readonly string[] = PRODUCT_IDS,
  global: object = globalThis,
): CordovaPurchaseStore | null {
  const store = cordovaStore(global);
  if (store === null) {
    warn('window.CdvPurchase is missing (cordova-plugin-purchase is not in this app)');
    return null;
  }
  return new CordovaPurchaseStore(platform, store, productIds);
}
