import { Capacitor } from '@capacitor/core';
import { PRODUCT_IDS } from '../../utils/game_rules.ts';
import { CordovaPurchaseStore, cordovaStore } from './cordova_purchase_store.ts';
import { installPurchaseStore } from './purchase_store.ts';
import {
  type KeyValueStorage,
  MemoryStorage,
  type ReceiptMinter,
  SandboxPurchaseStore,
} from './sandbox_purchase_store.ts';
import { webPurchaseSheet } from './web_purchase_sheet.ts';

/**
 * The store of the browser build: the sandbox store with the web sheet, its
 * unfinished purchases kept in localStorage so they survive a reload until
 * the game has delivered and finished them.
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

/** Installs the phone store when the wrapper carries the plugin, else the web store, in place of the sheetless default. */
export function installWebPurchaseStore(mint?: ReceiptMinter): void {
  const native = cordovaStore();
  const name = Capacitor.getPlatform();
  if (native && (name === 'android' || name === 'ios')) {
    installPurchaseStore(new CordovaPurchaseStore(name, native, PRODUCT_IDS));
    return;
  }
  installPurchaseStore(webPurchaseStore(browserStorage(), mint));
}
