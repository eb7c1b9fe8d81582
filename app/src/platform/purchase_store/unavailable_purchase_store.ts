import type { PurchaseStoreError, PurchaseStorePort, StorePlatform, StorePurchase } from './purchase_store_port.ts';

/**
 * Where coins cannot be bought: the web for players (the stores live in the
 * apps) or a phone whose store plugin is missing. It connects to nothing, lists
 * nothing and refuses a purchase with the reason; the coin page says which.
 */
export class UnavailablePurchaseStore implements PurchaseStorePort {
  readonly available = false;
  private readonly _errors = new Set<(error: PurchaseStoreError) => void>();

  constructor(
    readonly platform: StorePlatform,
    /** The text key the coin page shows in place of the packs. */
    readonly textKey: 'coins_in_app_only' | 'store_unavailable',
    readonly reason: string,
  ) {}

  async initConnection(): Promise<boolean> {
    return false;
  }

  async endConnection(): Promise<void> {}

  async getProducts(): Promise<[]> {
    return [];
  }

  async getSubscriptions(): Promise<[]> {
    return [];
  }

  async requestPurchase(productId: string): Promise<void> {
    const error: PurchaseStoreError = { code: 'E_ITEM_UNAVAILABLE', message: this.reason, productId };
    for (const listener of this._errors) listener(error);
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return [];
  }

  async finishTransaction(): Promise<void> {}

  onPurchaseUpdated(): () => void {
    return () => {};
  }

  onPurchaseError(listener: (error: PurchaseStoreError) => void): () => void {
    this._errors.add(listener);
    return () => this._errors.delete(listener);
  }
}
