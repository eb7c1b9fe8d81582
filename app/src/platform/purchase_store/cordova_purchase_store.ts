import type {
  PurchaseStoreError,
  PurchaseStorePort,
  StorePlatform,
  StoreProduct,
  StorePurchase,
} from './purchase_store_port.ts';

/**
 * The phones' store through cordova-plugin-purchase (its global
 * `CdvPurchase.store`). The plugin's own receipt validation is not used: an
 * approved transaction is handed to the game as a purchase, the game has our
 * server verify it and only then finishes it. Only the part of the plugin's
 * surface the game uses is typed here.
 */
export interface CdvTransactionLike {
  transactionId: string;
  products: { id: string }[];
  /** Android: the Play purchase token; iOS: the app receipt is read from the receipt. */
  purchaseId?: string;
  parentReceipt?: { nativeData?: { appStoreReceipt?: string } };
  finish(): Promise<void>;
}

export interface CdvProductLike {
  id: string;
  title?: string;
  description?: string;
  pricing?: { price?: string; priceMicros?: number; currency?: string };
  getOffer(): { order(): Promise<{ isError?: boolean; code?: number; message?: string } | undefined> } | undefined;
}

export interface CdvStoreLike {
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<unknown>;
  get(id: string): CdvProductLike | undefined;
  localTransactions?: CdvTransactionLike[];
  when(): {
    approved(callback: (transaction: CdvTransactionLike) => void): unknown;
  };
  error(callback: (error: { code: number; message: string; productId?: string }) => void): void;
}

/** The plugin's error code for a purchase the player backed out of. */
export const CDV_PAYMENT_CANCELLED = 6777006;

function nativePlatform(platform: StorePlatform): string {
  return platform === 'ios' ? 'ios-appstore' : 'android-playstore';
}

export class CordovaPurchaseStore implements PurchaseStorePort {
  private _connected = false;
  private _registered = false;
  private readonly _pending = new Map<string, { purchase: StorePurchase; transaction: CdvTransactionLike }>();
  private readonly _updateListeners = new Set<(p: StorePurchase) => void>();
  private readonly _errorListeners = new Set<(e: PurchaseStoreError) => void>();

  constructor(
    readonly platform: StorePlatform,
    private readonly _store: CdvStoreLike,
    private readonly _productIds: readonly string[],
  ) {}

  async initConnection(): Promise<boolean> {
    if (this._connected) return true;
    if (!this._registered) {
      this._registered = true;
      const platform = nativePlatform(this.platform);
      this._store.register(this._productIds.map((id) => ({ id, type: 'consumable', platform })));
      this._store.when().approved((transaction) => this._approved(transaction));
      this._store.error((error) => {
        const code: PurchaseStoreError['code'] =
          error.code === CDV_PAYMENT_CANCELLED ? 'E_USER_CANCELLED' : 'E_SERVICE_ERROR';
        for (const listener of [...this._errorListeners])
          listener({ code, message: error.message, productId: error.productId ?? null });
      });
    }
    await this._store.initialize([nativePlatform(this.platform)]);
    this._connected = true;
    return true;
  }

  async endConnection(): Promise<void> {
    // The plugin keeps one connection for the life of the app; approvals still queue while no page listens.
  }

  async getProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    return ids.flatMap((id) => {
      const product = this._store.get(id);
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
    const offer = this._store.get(productId)?.getOffer();
    if (!offer) return this._error('E_ITEM_UNAVAILABLE', `no product ${productId}`, productId);
    const result = await offer.order();
    if (result?.isError) {
      this._error(
        result.code === CDV_PAYMENT_CANCELLED ? 'E_USER_CANCELLED' : 'E_SERVICE_ERROR',
        result.message ?? '',
        productId,
      );
    }
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return [...this._pending.values()].map((p) => p.purchase);
  }

  async finishTransaction(purchase: StorePurchase): Promise<void> {
    const entry = this._pending.get(purchase.transactionId);
    if (!entry) return;
    await entry.transaction.finish();
    this._pending.delete(purchase.transactionId);
  }

  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): () => void {
    this._updateListeners.add(listener);
    return () => this._updateListeners.delete(listener);
  }

  onPurchaseError(listener: (error: PurchaseStoreError) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  private _approved(transaction: CdvTransactionLike): void {
    const productId = transaction.products[0]?.id;
    if (!productId) return;
    const receipt =
      this.platform === 'ios'
        ? (transaction.parentReceipt?.nativeData?.appStoreReceipt ?? '')
        : JSON.stringify({
            orderId: transaction.transactionId,
            productId,
            purchaseToken: transaction.purchaseId ?? '',
          });
    const purchase: StorePurchase = {
      productId,
      transactionId: transaction.transactionId,
      transactionReceipt: receipt,
    };
    // An approval seen again (the plugin replays unfinished ones at start) is not announced twice.
    if (this._pending.has(purchase.transactionId)) return;
    this._pending.set(purchase.transactionId, { purchase, transaction });
    for (const listener of [...this._updateListeners]) listener(purchase);
  }

  private _error(code: PurchaseStoreError['code'], message: string, productId: string | null): void {
    for (const listener of [...this._errorListeners]) listener({ code, message, productId });
  }
}

/** The plugin's store when the app runs inside the phone wrapper with the plugin, else null. */
export function cordovaStore(): CdvStoreLike | null {
  const global = globalThis as { CdvPurchase?: { store?: CdvStoreLike } };
  return global.CdvPurchase?.store ?? null;
}
