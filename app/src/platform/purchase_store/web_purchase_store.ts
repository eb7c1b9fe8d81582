import { runningPlatform, sandboxAllowed } from '../sandbox_mode.ts';
import type { PurchaseStorePort } from './purchase_store_port.ts';
import {
  type KeyValueStorage,
  MemoryStorage,
  type ReceiptMinter,
  SandboxPurchaseStore,
} from './sandbox_purchase_store.ts';
import { UnavailablePurchaseStore } from './unavailable_purchase_store.ts';
import { webPurchaseSheet } from './web_purchase_sheet.ts';

/**
 * The sandbox store of a local browser build, with the web sheet, its
 * unfinished purchases kept in localStorage so they survive a reload until
 * the game has delivered and finished them. The sandbox server mints Play
 * receipts for it: in a browser it stands in for an Android phone.
 */
export function webPurchaseStore(
  storage: KeyValueStorage = browserStorage(),
  mint?: ReceiptMinter,
): SandboxPurchaseStore {
  return new SandboxPurchaseStore({ platform: 'android', storage, sheet: webPurchaseSheet(), mint });
}

function browserStorage(): KeyValueStorage {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // A locked-down web view: purchases then last as long as the page.
  }
  return new MemoryStorage();
}

/**
 * The store for where the game runs: on a phone the store's plugin (or, without
 * it, a store that says so: never a stand-in checkout); in a browser the sandbox
 * only beside a sandbox server in a local build, else none. The plugin's half is
 * fetched only on a phone.
 */
export async function chooseWebPurchaseStore(mint?: ReceiptMinter): Promise<PurchaseStorePort> {
  const name = runningPlatform();
  if (name !== 'web') {
    const { nativePurchaseStore } = await import('./cordova_purchase_store.ts');
    const native = nativePurchaseStore(name);
    if (native) return native;
    return new UnavailablePurchaseStore(name, 'store_unavailable', 'the store plugin is not in this app');
  }
  if (sandboxAllowed()) return webPurchaseStore(browserStorage(), mint);
  return new UnavailablePurchaseStore('android', 'coins_in_app_only', 'coins are sold in the phone apps');
}
