import { describe, expect, it } from 'vitest';
import {
  CDV_PAYMENT_CANCELLED,
  type CdvStoreLike,
  type CdvTransactionLike,
  CordovaPurchaseStore,
} from './cordova_purchase_store.ts';
import { purchaseTokenOf, type PurchaseStoreError, type StorePurchase } from './purchase_store.ts';

/** Stands in for cordova-plugin-purchase: products, an order that approves or fails, finish recorded. */
function fakePlugin(outcome: 'approve' | 'cancel') {
  const finished: string[] = [];
  let approved: ((t: CdvTransactionLike) => void) | null = null;
  let n = 0;
  const transaction = (id: string): CdvTransactionLike => ({
    transactionId: `GPA.${++n}`,
    products: [{ id }],
    purchaseId: `token-${n}`,
    finish: async () => void finished.push(`GPA.${n}`),
  });
  const store: CdvStoreLike = {
    register: () => {},
    initialize: async () => [],
    get: (id) =>
      id === 'com.quorrel.grimhold.10coins'
        ? {
            id,
            title: 'Handful (Stonewake)',
            pricing: { price: '€0.99', priceMicros: 990_000, currency: 'EUR' },
            getOffer: () => ({
              order: async () => {
                if (outcome === 'cancel') return { isError: true, code: CDV_PAYMENT_CANCELLED, message: 'cancelled' };
                const t = transaction(id);
                approved?.(t);
                // The plugin replays an unfinished approval; it must not be announced twice.
                approved?.(t);
                return undefined;
              },
            }),
          }
        : undefined,
    when: () => ({ approved: (callback) => (approved = callback) }),
    error: () => {},
  };
  return { store, finished };
}

describe('CordovaPurchaseStore', () => {
  it('hands an approval over once with its Play token and finishes it only when asked', async () => {
    const plugin = fakePlugin('approve');
    const store = new CordovaPurchaseStore('android', plugin.store, ['com.quorrel.grimhold.10coins']);
    await store.initConnection();
    expect(await store.getProducts(['com.quorrel.grimhold.10coins', 'missing'])).toEqual([
      {
        productId: 'com.quorrel.grimhold.10coins',
        title: 'Handful (Stonewake)',
        description: null,
        price: '0.99',
        localizedPrice: '€0.99',
        currency: 'EUR',
      },
    ]);
    const seen: StorePurchase[] = [];
    store.onPurchaseUpdated((p) => seen.push(p));
    await store.requestPurchase('com.quorrel.grimhold.10coins');
    expect(seen).toHaveLength(1);
    expect(purchaseTokenOf('android', seen[0])).toBe('token-1');
    expect(await store.getAvailablePurchases()).toHaveLength(1);
    expect(plugin.finished).toEqual([]);
    await store.finishTransaction(seen[0]);
    expect(plugin.finished).toEqual(['GPA.1']);
    expect(await store.getAvailablePurchases()).toEqual([]);
  });

  it('reports a cancelled order and an unknown product as errors, with nothing pending', async () => {
    const store = new CordovaPurchaseStore('android', fakePlugin('cancel').store, ['com.quorrel.grimhold.10coins']);
    await store.initConnection();
    const errors: PurchaseStoreError['code'][] = [];
    store.onPurchaseError((e) => errors.push(e.code));
    await store.requestPurchase('com.quorrel.grimhold.10coins');
    await store.requestPurchase('missing');
    expect(errors).toEqual(['E_USER_CANCELLED', 'E_ITEM_UNAVAILABLE']);
    expect(await store.getAvailablePurchases()).toEqual([]);
  });
});
