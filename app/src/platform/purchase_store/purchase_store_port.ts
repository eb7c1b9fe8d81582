/** What a purchase store is, apart from which one is installed, so the stores need not import the default. */
export type StorePlatform = 'android' | 'ios';

export interface StoreProduct {
  productId: string;
  title: string | null;
  description: string | null;
  /** The price as a number in text ("1.99"). */
  price: string | null;
  /** The price as the store shows it ("$1.99"). */
  localizedPrice: string | null;
  currency: string | null;
}

/** A purchase the store reports; it stays available until its transaction is finished. */
export interface StorePurchase {
  productId: string;
  transactionId: string;
  /** Android: a JSON text holding "purchaseToken"; iOS: the transaction receipt itself. */
  transactionReceipt: string;
}

export interface PurchaseStoreError {
  code: 'E_USER_CANCELLED' | 'E_NOT_CONNECTED' | 'E_ITEM_UNAVAILABLE' | 'E_SERVICE_ERROR';
  message: string;
  productId: string | null;
}

export interface PurchaseStorePort {
  readonly platform: StorePlatform;
  /** False for a store that stands where none exists; the coin page then shows `textKey`. */
  readonly available?: boolean;
  readonly textKey?: string;
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  /** One-time products. */
  getProducts(ids: readonly string[]): Promise<StoreProduct[]>;
  getSubscriptions(ids: readonly string[]): Promise<StoreProduct[]>;
  /** Opens the store's purchase sheet; the outcome arrives as a purchase update or a purchase error. */
  requestPurchase(productId: string): Promise<void>;
  /** Purchases not finished yet. */
  getAvailablePurchases(): Promise<StorePurchase[]>;
  /** Finishes (consumes) the purchase: it will not be reported again. */
  finishTransaction(purchase: StorePurchase): Promise<void>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): () => void;
  onPurchaseError(listener: (error: PurchaseStoreError) => void): () => void;
}
