/** The platform's in-app purchase store, as the game uses it. */
import { type KeyValueStorage, MemoryStorage, SandboxPurchaseStore } from './sandbox_purchase_store.ts';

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

/** The token the game server verifies: Android's purchaseToken, iOS's receipt. */
export function purchaseTokenOf(platform: StorePlatform, purchase: StorePurchase): string | null {
  if (platform === 'ios') return purchase.transactionReceipt;
  try {
    const token: unknown = (JSON.parse(purchase.transactionReceipt) as { purchaseToken?: unknown }).purchaseToken;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** The transactions this device has already credited, so a purchase is credited once. */
export interface PurchaseLedger {
  has(transactionId: string): boolean;
  add(transactionId: string): Promise<void>;
}

export class MemoryPurchaseLedger implements PurchaseLedger {
  readonly ids = new Set<string>();
  has(id: string): boolean {
    return this.ids.has(id);
  }
  async add(id: string): Promise<void> {
    this.ids.add(id);
  }
}

let installedStore: PurchaseStorePort | null = null;
let installedLedger: PurchaseLedger | null = null;

/** The app installs its store at start (the sandbox on the web); tests install their own. */
export function installPurchaseStore(store: PurchaseStorePort, ledger?: PurchaseLedger): void {
  installedStore = store;
  if (ledger) installedLedger = ledger;
}

/** The installed store; without one, the sandbox store over the browser's localStorage (memory in Node). */
export function purchaseStore(): PurchaseStorePort {
  installedStore ??= new SandboxPurchaseStore({ storage: browserStorage() ?? new MemoryStorage() });
  return installedStore;
}

function browserStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    // Storage can be refused outright (private modes, sandboxed frames).
    return null;
  }
}

/** The ledger installed with the store, if any (the game keeps its own in the preferences otherwise). */
export function purchaseLedger(): PurchaseLedger | null {
  return installedLedger;
}

/** Back to nothing installed (tests). */
export function resetPurchaseStore(): void {
  installedStore = null;
  installedLedger = null;
}
