/** The platform's in-app purchase store, as the game uses it. */
import type { PurchaseStorePort, StorePlatform, StorePurchase } from './purchase_store_port.ts';
import type { KeyValueStorage } from './sandbox_purchase_store.ts';

export type {
  PurchaseStoreError,
  PurchaseStorePort,
  StorePlatform,
  StoreProduct,
  StorePurchase,
} from './purchase_store_port.ts';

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
let chooser: (() => PurchaseStorePort | Promise<PurchaseStorePort>) | null = null;
/** The chooser's answer under way: callers meanwhile share it, so there is one store and one set of listeners. */
let choosing: Promise<PurchaseStorePort> | null = null;

/** Tests install their own store; the app installs a chooser (installPurchaseStoreChooser). */
export function installPurchaseStore(store: PurchaseStorePort, ledger?: PurchaseLedger): void {
  installedStore = store;
  chooser = null;
  choosing = null;
  if (ledger) installedLedger = ledger;
}

/**
 * The app's way in: the chooser is asked on use until it gives a store that is
 * available, which is then kept (a browser learns only from the server's answer
 * whether its sandbox store may stand in). It may fetch the store's code first.
 */
export function installPurchaseStoreChooser(choose: () => PurchaseStorePort | Promise<PurchaseStorePort>): void {
  installedStore = null;
  chooser = choose;
  choosing = null;
}

/** The installed store; without one, the sandbox store over the browser's localStorage (memory in Node). */
export function purchaseStore(): Promise<PurchaseStorePort> {
  if (installedStore !== null) return Promise.resolve(installedStore);
  const choose = chooser;
  if (choose !== null) {
    if (choosing !== null) return choosing;
    const pending: Promise<PurchaseStorePort> = Promise.resolve()
      .then(choose)
      .then(
        (store) => {
          if (choosing === pending) choosing = null;
          // Unless another was installed meanwhile.
          if (chooser !== choose) return installedStore ?? store;
          if (store.available !== false) installedStore = store;
          return store;
        },
        (error: unknown) => {
          if (choosing === pending) choosing = null;
          throw error;
        },
      );
    choosing = pending;
    return pending;
  }
  return import('./sandbox_purchase_store.ts').then(({ MemoryStorage, SandboxPurchaseStore }) => {
    installedStore ??= new SandboxPurchaseStore({ storage: browserStorage() ?? new MemoryStorage() });
    return installedStore;
  });
}

/** The store once one is installed or chosen, else null: for what must answer at once. */
export function installedPurchaseStore(): PurchaseStorePort | null {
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
  chooser = null;
  choosing = null;
}
