/*
 * Drives the purchase store through a scripted plugin, from connection and product lookup to
 * order, approval and the later finish, and judges it by what its listeners hear and which
 * purchases it still lists. Each fake keeps its callbacks, transactions and counter in its own
 * closure, so tests do not affect one another. The last group runs the installed plugin's script
 * and compares its codes and names with those the typed surface relies on, which the fake alone
 * could not prove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CdvError,
  CdvErrorCode,
  type CdvStoreLike,
  type CdvTransactionLike,
  type CdvWhenLike,
  CordovaPurchaseStore,
  nativePurchaseStore,
} from './cordova_purchase_store.ts';
import { purchaseTokenOf, type PurchaseStoreError, type StorePlatform, type StorePurchase } from './purchase_store.ts';

const COINS = 'com.quorrel.grimhold.10coins';

type OrderOutcome = 'approve' | { code: number; message: string };

/**
 * Stands in for CdvPurchase.store as the plugin behaves: products known after
 * initialize, an order that approves (the approved callback) or fails (the
 * error callbacks fire and the same error is returned), finish answered
 * later by the "finished" callback, or by a FINISH error.
 */
function fakeCdvStore(platform: StorePlatform, options: { initErrors?: CdvError[]; supported?: boolean } = {}) {
  const cdvPlatform = platform === 'ios' ? 'ios-appstore' : 'android-playstore';
  const approved: ((t: CdvTransactionLike) => void)[] = [];
  const finished: ((t: CdvTransactionLike) => void)[] = [];
  const errors: ((e: CdvError) => void)[] = [];
  const registered: { id: string; type: string; platform: string }[] = [];
  const localTransactions: CdvTransactionLike[] = [];
  let initialized = false;
  // Numbers the transactions of one fake from 1, which is why tests can expect 'GPA.1', 'token-1'
  // or '2000001'.
  let n = 0;
  // Kept in one object so that a test can change the outcome between calls; the callbacks read it
  // when they run, not when they are created.
  const state = { outcome: 'approve' as OrderOutcome, finishFails: false, finishedIds: [] as string[] };
  const error = (code: number, message: string, productId: string | null): CdvError => ({
    isError: true,
    code,
    message,
    platform: cdvPlatform,
    productId,
  });
  // Runs the error callbacks synchronously, before the caller of trigger() continues.
  const trigger = (e: CdvError) => errors.forEach((cb) => cb(e));

  // Only creates the transaction; adding it to localTransactions is left to the caller. The first
  // one on Android has purchaseId 'token-1' and no signed form; on iOS it has 'eyJh.eyJ1.sig' and
  // no purchaseId.
  const transaction = (productId: string): CdvTransactionLike => {
    n += 1;
    const t: CdvTransactionLike = {
      platform: cdvPlatform,
      transactionId: platform === 'ios' ? `200000${n}` : `GPA.${n}`,
      purchaseId: platform === 'ios' ? undefined : `token-${n}`,
      jwsRepresentation: platform === 'ios' ? `eyJh.eyJ${n}.sig` : undefined,
      state: 'approved',
      products: [{ id: productId }],
      // The returned promise resolves before the timer runs, so it says nothing about success.
      // That comes through the finished or error callbacks.
      finish: async () => {
        // The plugin asks the native side and returns; the answer comes later.
        setTimeout(() => {
          if (state.finishFails) return trigger(error(CdvErrorCode.FINISH, 'consume failed', productId));
          // The transaction stays in localTransactions after this, so the store under test has to
          // leave finished ones out of its available purchases itself.
          t.state = 'finished';
          state.finishedIds.push(t.transactionId);
          finished.forEach((cb) => cb(t));
        }, 0);
      },
    };
    return t;
  };

  const when: CdvWhenLike = {
    // The comma expression registers the callback and then returns the same object, so
    // registrations can be chained.
    approved: (cb) => (approved.push(cb), when),
    finished: (cb) => (finished.push(cb), when),
  };
  const store: CdvStoreLike = {
    register: (products) => void registered.push(...products),
    initialize: async (platforms) => {
      // A second initialize reports no errors even if the first one failed. A store that trusted
      // this answer alone would take a failed start for a working connection.
      if (initialized) return [];
      initialized = true;
      expect(platforms).toEqual([cdvPlatform]);
      for (const e of options.initErrors ?? []) trigger(e);
      return options.initErrors ?? [];
    },
    // Undefined until initialize has run, and for any platform other than the fake's own.
    getAdapter: (p) =>
      initialized && p === cdvPlatform ? { ready: true, isSupported: options.supported ?? true } : undefined,
    // COINS is the only known product; any other id gives undefined, as does a lookup before
    // initialize.
    get: (id, p) =>
      initialized && id === COINS && (p === undefined || p === cdvPlatform)
        ? {
            id,
            title: 'Handful (Stonewake)',
            pricing: { price: '€0.99', priceMicros: 990_000, currency: 'EUR' },
            getOffer: () => ({ id: `${id}-offer`, productId: id }),
          }
        : undefined,
    get localTransactions() {
      return localTransactions;
    },
    order: async (offer) => {
      const outcome = state.outcome;
      if (outcome === 'approve') {
        const t = transaction(offer.productId);
        // Listed before the callbacks fire, so a listener that looks at the pending transactions
        // already finds this one.
        localTransactions.push(t);
        approved.forEach((cb) => cb(t));
        // The plugin replays an unfinished approval when it refreshes.
        approved.forEach((cb) => cb(t));
        return undefined;
      }
      const e = error(outcome.code, outcome.message, offer.productId);
      // The error is both fired and returned, so the store hears of one failure twice.
      trigger(e);
      return e;
    },
    when: () => when,
    error: (cb) => void errors.push(cb),
  };
  return { store, state, registered, localTransactions, transaction };
}

// Lets pending callbacks run before checking that something did not happen.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned arrays keep filling as events arrive, so tests can read them again after later
 * steps.
 */
function listen(store: CordovaPurchaseStore) {
  const purchases: StorePurchase[] = [];
  const errors: PurchaseStoreError[] = [];
  store.onPurchaseUpdated((p) => purchases.push(p));
  store.onPurchaseError((e) => errors.push(e));
  return { purchases, errors };
}

// Puts console.warn and other spied methods back, so one test's silenced log does not carry over
// to the next.
afterEach(() => vi.restoreAllMocks());

describe('CordovaPurchaseStore', () => {
  it('approve → the server token → finished only when the game asks, and gone once the plugin says so', async () => {
    const plugin = fakeCdvStore('android');
    const store = new CordovaPurchaseStore('android', plugin.store, [COINS]);
    await store.initConnection();
    expect(plugin.registered).toEqual([{ id: COINS, type: 'consumable', platform: 'android-playstore' }]);
    // 'missing' is dropped without an error, a product without a description gets null, and
    // 990,000 micros correspond to the plain price '0.99' beside the formatted one.
    expect(await store.getProducts([COINS, 'missing'])).toEqual([
      {
        productId: COINS,
        title: 'Handful (Stonewake)',
        description: null,
        price: '0.99',
        localizedPrice: '€0.99',
        currency: 'EUR',
      },
    ]);
    // Must come before the order: the fake fires its approvals during the order() call, and these
    // arrays hold only what is heard after listening starts.
    const heard = listen(store);
    await store.requestPurchase(COINS);
    // The fake approves the same transaction twice, yet the game must hear of it once, or it could
    // handle one payment twice.
    expect(heard.purchases).toHaveLength(1);
    expect(heard.errors).toEqual([]);
    expect(JSON.parse(heard.purchases[0].transactionReceipt)).toEqual({
      orderId: 'GPA.1',
      productId: COINS,
      purchaseToken: 'token-1',
    });
    expect(purchaseTokenOf('android', heard.purchases[0])).toBe('token-1');
    // Not finished while the server has not accepted it.
    await settle();
    expect(plugin.state.finishedIds).toEqual([]);
    expect(await store.getAvailablePurchases()).toEqual(heard.purchases);

    await store.finishTransaction(heard.purchases[0]);
    // Polls because the plugin's answer to finish arrives on a timer, after the call has returned.
    await vi.waitFor(() => expect(plugin.state.finishedIds).toEqual(['GPA.1']));
    expect(await store.getAvailablePurchases()).toEqual([]);
  });

  it('on iOS hands over the signed transaction, or the transaction id without one', async () => {
    const plugin = fakeCdvStore('ios');
    const store = new CordovaPurchaseStore('ios', plugin.store, [COINS]);
    await store.initConnection();
    const heard = listen(store);
    await store.requestPurchase(COINS);
    expect(purchaseTokenOf('ios', heard.purchases[0])).toBe('eyJh.eyJ1.sig');

    const older = fakeCdvStore('ios');
    // Created without an order and placed straight in localTransactions, so no approved callback
    // fires for it. The store has to find it in the plugin's own list.
    const storeKit1 = older.transaction(COINS);
    storeKit1.jwsRepresentation = undefined;
    older.localTransactions.push(storeKit1);
    const replayed = new CordovaPurchaseStore('ios', older.store, [COINS]);
    await replayed.initConnection();
    // Without a signed form, the transaction id serves as the receipt too.
    expect(await replayed.getAvailablePurchases()).toEqual([
      { productId: COINS, transactionId: '2000001', transactionReceipt: '2000001' },
    ]);
  });

  it('keeps a purchase whose finish failed, so the game can finish it again', async () => {
    const plugin = fakeCdvStore('android');
    const store = new CordovaPurchaseStore('android', plugin.store, [COINS]);
    await store.initConnection();
    const heard = listen(store);
    await store.requestPurchase(COINS);
    plugin.state.finishFails = true;
    await store.finishTransaction(heard.purchases[0]);
    // The failed finish reaches the game through the error listener; finishTransaction() itself
    // does not reject.
    await vi.waitFor(() => expect(heard.errors.map((e) => e.code)).toEqual(['E_SERVICE_ERROR']));
    // The transaction's state is still 'approved', so the purchase stays available.
    expect(await store.getAvailablePurchases()).toHaveLength(1);

    plugin.state.finishFails = false;
    // The same purchase object is passed again, so a failed attempt must not make the store forget
    // which transaction it belongs to.
    await store.finishTransaction(heard.purchases[0]);
    await vi.waitFor(async () => expect(await store.getAvailablePurchases()).toEqual([]));
  });

  // Cancelling and lost communication have codes of their own, which lets the game tell them
  // apart; the other two causes share E_SERVICE_ERROR.
  it.each([
    ['the player backs out', CdvErrorCode.PAYMENT_CANCELLED, 'E_USER_CANCELLED'],
    ['Play is unreachable', CdvErrorCode.COMMUNICATION, 'E_NOT_CONNECTED'],
    ['the store fails', CdvErrorCode.PURCHASE, 'E_SERVICE_ERROR'],
    ['payments are barred', CdvErrorCode.PAYMENT_NOT_ALLOWED, 'E_SERVICE_ERROR'],
  ])('reports one error when %s, with nothing pending', async (_case, code, expected) => {
    const plugin = fakeCdvStore('android');
    const store = new CordovaPurchaseStore('android', plugin.store, [COINS]);
    await store.initConnection();
    const heard = listen(store);
    plugin.state.outcome = { code, message: 'no purchase' };
    await store.requestPurchase(COINS);
    // Exactly one entry, although the plugin both fires the error and returns it.
    expect(heard.errors).toEqual([{ code: expected, message: 'no purchase', productId: COINS }]);
    expect(heard.purchases).toEqual([]);
    expect(await store.getAvailablePurchases()).toEqual([]);
  });

  it('reports an unknown product, and a purchase before the connection, without asking the plugin', async () => {
    const plugin = fakeCdvStore('android');
    const order = vi.spyOn(plugin.store, 'order');
    const store = new CordovaPurchaseStore('android', plugin.store, [COINS]);
    const heard = listen(store);
    // Both refused requests resolve instead of rejecting; the reason goes to the error listener.
    // This one comes before initConnection(), the one below names a product the plugin does not
    // know.
    await store.requestPurchase(COINS);
    await store.initConnection();
    await store.requestPurchase('missing');
    expect(heard.errors.map((e) => e.code)).toEqual(['E_NOT_CONNECTED', 'E_ITEM_UNAVAILABLE']);
    expect(order).not.toHaveBeenCalled();
  });

  // Product and platform are null because the failure concerns billing as a whole, not one order.
  const setupError: CdvError = {
    isError: true,
    code: CdvErrorCode.SETUP,
    message: 'Billing unavailable',
    platform: null,
    productId: null,
  };
  it.each<[string, { initErrors?: CdvError[]; supported?: boolean }, string]>([
    ['billing does not start', { initErrors: [setupError] }, 'did not start: Billing unavailable'],
    ['the adapter is unsupported here', { supported: false }, 'is not supported on this device'],
  ])('says unavailable, with the reason logged, when %s', async (_case, options, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = fakeCdvStore('android', options);
    const store = new CordovaPurchaseStore('android', plugin.store, [COINS]);
    // The two cases fail differently: in one, initialize returns an error; in the other it returns
    // none, and only the adapter's isSupported tells.
    await expect(store.initConnection()).rejects.toThrow(reason);
    // Asked again, it does not pretend the connection came up.
    await expect(store.initConnection()).rejects.toThrow(reason);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(reason));
  });
});

describe('nativePurchaseStore', () => {
  it('is null, with the reason logged, where the plugin is missing; else the store of the platform given', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last argument is the object searched for CdvPurchase, so an empty one plays a build
    // without the plugin.
    expect(nativePurchaseStore('android', [COINS], {})).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('CdvPurchase is missing'));

    // Nothing is initialized here; the platform comes from the argument, not from the plugin.
    const store = nativePurchaseStore('ios', [COINS], { CdvPurchase: { store: fakeCdvStore('ios').store } });
    expect(store?.platform).toBe('ios');
  });
});

describe('the typed surface against the installed plugin', () => {
  it('uses the plugin’s error codes, platform names and method names', async () => {
    const { readFileSync } = await import('node:fs');
    const { createRequire } = await import('node:module');
    const { runInNewContext } = await import('node:vm');
    // Read as text and run in a separate context, because the script expects browser globals that
    // Node lacks.
    const source = readFileSync(createRequire(import.meta.url).resolve('cordova-plugin-purchase/www/store.js'), 'utf8');
    const quiet = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
    const context: Record<string, unknown> = {
      console: quiet,
      setTimeout,
      clearTimeout,
      // Never schedules anything, so repeating timers in the plugin cannot keep running after the
      // test.
      setInterval: () => 0,
      clearInterval() {},
    };
    // window is the context itself, so what the script puts on window can also be reached as a
    // plain global.
    context.window = context;
    // The name added after the script makes its value the result of the run, which hands the
    // plugin's namespace to the test.
    const cdv = runInNewContext(`${source};CdvPurchase`, context) as {
      ErrorCode: Record<string, number>;
      Platform: Record<string, string>;
      store: Record<string, unknown> & { when(): Record<string, unknown> };
    };
    // Comparing pairs puts the name in the failure message; a name the plugin does not have gives
    // undefined and fails as well.
    for (const [name, code] of Object.entries(CdvErrorCode)) expect([name, cdv.ErrorCode[name]]).toEqual([name, code]);
    expect([cdv.Platform.GOOGLE_PLAY, cdv.Platform.APPLE_APPSTORE]).toEqual(['android-playstore', 'ios-appstore']);
    // A renamed method would otherwise show only at run time on a device, since the fake would go
    // on offering the old name.
    for (const method of ['register', 'initialize', 'getAdapter', 'get', 'order', 'when', 'error'])
      expect(typeof cdv.store[method]).toBe('function');
    expect(Array.isArray(cdv.store.localTransactions)).toBe(true);
    expect(typeof cdv.store.when().approved).toBe('function');
    expect(typeof cdv.store.when().finished).toBe('function');
  });
});
