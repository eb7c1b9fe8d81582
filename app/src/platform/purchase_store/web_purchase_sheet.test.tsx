/*
 * Drives a purchase in the sandbox store through the sheet drawn in the page, pressing one of its
 * three buttons per case and checking whether the purchase or the error listener hears the
 * outcome. The request settles after a button is pressed, so the test holds its promise and awaits
 * it after the press. A second store over the same storage then shows what outlives the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PurchaseStoreError, StorePurchase } from './purchase_store.ts';
import { MemoryStorage } from './sandbox_purchase_store.ts';
import { webPurchaseStore } from './web_purchase_store.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The zero timeouts let pending promise callbacks run before the click and again after the answer
 * it gives.
 */
const press = async (testId: string) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the web purchase sheet', () => {
  it.each([
    ['purchase-sheet-buy', 'purchased', null],
    ['purchase-sheet-decline', 'declined', null],
    ['purchase-sheet-cancel', null, 'E_USER_CANCELLED'],
  ])('%s ends in a %s purchase or a %s error', async (button, state, error) => {
    const storage = new MemoryStorage();
    const store = webPurchaseStore(storage);
    await store.initConnection();
    const purchases: StorePurchase[] = [];
    const errors: PurchaseStoreError['code'][] = [];
    store.onPurchaseUpdated((p) => purchases.push(p));
    store.onPurchaseError((e) => errors.push(e.code));
    const asked = store.requestPurchase('com.quorrel.grimhold.50coins');
    expect(document.querySelector('[data-testid="purchase-sheet-title"]')?.textContent).toBe(
      'Pouch of coins (Stonewake)',
    );
    await press(button);
    await asked;
    expect(document.querySelector('[data-testid="purchase-sheet"]')).toBeNull();
    // A null state, the cancel case, expects no purchase at all; otherwise one receipt must carry
    // the state after a colon, such as ":declined".
    expect(purchases.map((p) => p.transactionReceipt.includes(`:${state}`))).toEqual(state ? [true] : []);
    expect(errors).toEqual(error ? [error] : []);

    // What was bought stays pending for the next page over the same storage, until finished.
    const reloaded = webPurchaseStore(storage);
    await reloaded.initConnection();
    expect(await reloaded.getAvailablePurchases()).toHaveLength(state ? 1 : 0);
  });
});
