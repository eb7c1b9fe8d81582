import type {
  PurchaseStoreError,
  PurchaseStorePort,
  StorePlatform,
  StoreProduct,
  StorePurchase,
} from './purchase_store_port.ts';

/** localStorage's shape; a Map-backed one serves Node. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** What the purchase sheet answers: pay, back out, or a card refused after the sheet closed. */
export type SheetAnswer = 'approve' | 'cancel' | 'decline';
export type PurchaseSheet = (product: StoreProduct) => Promise<SheetAnswer>;

export const SANDBOX_PRODUCTS: readonly StoreProduct[] = [
  { productId: 'com.quorrel.grimhold.10coins', title: 'Handful of coins (Stonewake)', price: '0.99' },
  { productId: 'com.quorrel.grimhold.50coins', title: 'Pouch of coins (Stonewake)', price: '1.99' },
  { productId: 'com.quorrel.grimhold.300coins', title: 'Bag of coins (Stonewake)', price: '4.99' },
  { productId: 'com.quorrel.grimhold.1500coins', title: 'Chest of coins (Stonewake)', price: '19.99' },
].map((p) => ({ ...p, description: p.title, localizedPrice: `$${p.price}`, currency: '$' }));

const PENDING_KEY = 'sandbox_purchase_store.pending';

function randomTransactionId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'SBX' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The receipt the game server's sandbox verifier accepts (or, for a declined card, refuses with 402). */
export function sandboxReceipt(
  platform: StorePlatform,
  productId: string,
  transactionId: string,
  state: string,
): string {
  return `sandbox:${platform}:${productId}:${transactionId}:${state}`;
}

export interface SandboxOptions {
  platform?: StorePlatform;
  storage?: KeyValueStorage;
  /** The purchase sheet; without one every purchase is approved. */
  sheet?: PurchaseSheet;
  products?: readonly StoreProduct[];
  /**
   * Asks the game server's sandbox to mint the receipt of a paid purchase, as a
   * real store's backend would; without it receipts are made here.
   */
  mint?: ReceiptMinter;
}

export type ReceiptMinter = (
  productId: string,
  platform: StorePlatform,
  state: 'purchased' | 'declined',
) => Promise<{ transactionId: string; receipt: string }>;

/**
 * A store that behaves like the real ones where the game can tell: a
 * connection to open, product details, a sheet that can be cancelled,
 * purchases reported by event and kept until finished, also across reloads.
 */
export class SandboxPurchaseStore implements PurchaseStorePort {
  readonly platform: StorePlatform;
  sheet: PurchaseSheet | null;
  /** Faults a test can switch on. */
  failConnection = false;
  failQueries = false;
  private readonly _storage: KeyValueStorage;
  private readonly _products: readonly StoreProduct[];
  private _connected = false;
  private readonly _updateListeners = new Set<(p: StorePurchase) => void>();
  private readonly _errorListeners = new Set<(e: PurchaseStoreError) => void>();
  readonly finished: string[] = [];
  private readonly _mint: ReceiptMinter | null;

  constructor(options: SandboxOptions = {}) {
    this.platform = options.platform ?? 'android';
    this._mint = options.mint ?? null;
    this._storage = options.storage ?? new MemoryStorage();
    this.sheet = options.sheet ?? null;
    this._products = options.products ?? SANDBOX_PRODUCTS;
  }

  get connected(): boolean {
    return this._connected;
  }

  async initConnection(): Promise<boolean> {
    if (this.failConnection) throw new Error('sandbox store: billing service unavailable');
    this._connected = true;
    return true;
  }

  async endConnection(): Promise<void> {
    this._connected = false;
  }

  async getProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    this._needConnection();
    if (this.failQueries) throw new Error('sandbox store: product query failed');
    return this._products.filter((p) => ids.includes(p.productId)).map((p) => ({ ...p }));
  }

  async getSubscriptions(_ids: readonly string[]): Promise<StoreProduct[]> {
    this._needConnection();
    return [];
  }

  async requestPurchase(productId: string): Promise<void> {
    if (!this._connected) return this._error('E_NOT_CONNECTED', 'not connected', productId);
    const product = this._products.find((p) => p.productId === productId);
    if (!product) return this._error('E_ITEM_UNAVAILABLE', `no product ${productId}`, productId);
    const answer = this.sheet ? await this.sheet(product) : 'approve';
    if (answer === 'cancel') return this._error('E_USER_CANCELLED', 'the player closed the sheet', productId);
    const state = answer === 'decline' ? 'declined' : 'purchased';
    if (!this._mint) {
      this.deliverPurchase(productId, state);
      return;
    }
    let minted: { transactionId: string; receipt: string };
    try {
      minted = await this._mint(productId, this.platform, state);
    } catch (error) {
      // Like a store whose backend cannot be reached: nothing is charged, the player may try again.
      return this._error('E_SERVICE_ERROR', `the sandbox could not mint a receipt: ${String(error)}`, productId);
    }
    this.deliverPurchase(productId, state, minted);
  }

  /** Creates a purchase as the store would after its sheet (tests use it to stage one directly). */
  deliverPurchase(
    productId: string,
    state: 'purchased' | 'declined' = 'purchased',
    minted?: { transactionId: string; receipt: string },
  ): StorePurchase {
    const transactionId = minted?.transactionId ?? randomTransactionId();
    const receipt = minted?.receipt ?? sandboxReceipt(this.platform, productId, transactionId, state);
    const purchase: StorePurchase = {
      productId,
      transactionId,
      transactionReceipt:
        this.platform === 'ios'
          ? receipt
          : JSON.stringify({ orderId: transactionId, productId, purchaseToken: receipt }),
    };
    this._writePending([...this._readPending(), purchase]);
    for (const listener of [...this._updateListeners]) listener(purchase);
    return purchase;
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    this._needConnection();
    return this._readPending();
  }

  async finishTransaction(purchase: StorePurchase): Promise<void> {
    this._needConnection();
    this._writePending(this._readPending().filter((p) => p.transactionId !== purchase.transactionId));
    this.finished.push(purchase.transactionId);
  }

  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): () => void {
    this._updateListeners.add(listener);
    return () => this._updateListeners.delete(listener);
  }

  onPurchaseError(listener: (error: PurchaseStoreError) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  private _needConnection(): void {
    if (!this._connected) throw new Error('sandbox store: not connected');
  }

  private _error(code: PurchaseStoreError['code'], message: string, productId: string | null): void {
    for (const listener of [...this._errorListeners]) listener({ code, message, productId });
  }

  private _readPending(): StorePurchase[] {
    const text = this._storage.getItem(PENDING_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? (list as StorePurchase[]) : [];
    } catch {
      return [];
    }
  }

  private _writePending(list: StorePurchase[]): void {
    this._storage.setItem(PENDING_KEY, JSON.stringify(list));
  }
}
