// Store purchases through the sandbox store and the real game server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBUser } from '../dbs/db_user.ts';
import {
  MemoryPurchaseLedger,
  installPurchaseStore,
  resetPurchaseStore,
} from '../platform/purchase_store/purchase_store.ts';
import { MemoryStorage, SandboxPurchaseStore } from '../platform/purchase_store/sandbox_purchase_store.ts';
import { type RunningGameServer, startGameServer } from '../services/testing/game_server.ts';
import { sandboxReceiptMinter } from '../services/sandbox_receipts.ts';
import { IAPProvider } from './iap_provider.ts';
import { SessionProvider } from './session_provider.ts';
import { WalletProvider } from './wallet_provider.ts';
import { aCharacter, seed } from './testing/fixtures.ts';
import { type GameScope, createGameScope, settle, switchableFetch } from './testing/test_scope.ts';

/**
 * The tests below expect 20 coins for this product and 300 for the next, so the number in an
 * identifier is not always the amount credited.
 */
const P10 = 'com.quorrel.grimhold.10coins';
const P300 = 'com.quorrel.grimhold.300coins';

let server: RunningGameServer;
let g: GameScope;
let net: ReturnType<typeof switchableFetch>;
/**
 * Kept apart from the store so that a test can build a second store over the same storage, which
 * is how a reload is played.
 */
let storage: MemoryStorage;
let store: SandboxPurchaseStore;
let ledger: MemoryPurchaseLedger;
let iap: IAPProvider;
/**
 * Counts the tests, so that each signs in with a device name of its own. They share one server,
 * and a reused name could bring back an earlier test's account.
 */
let n = 0;

beforeAll(async () => {
  server = await startGameServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  net = switchableFetch();
  g = await createGameScope({ baseUrl: server.baseUrl, fetch: net.fetch });
  storage = new MemoryStorage();
  store = new SandboxPurchaseStore({ storage });
  ledger = new MemoryPurchaseLedger();
  // Must come before the provider is read: its constructor takes the installed ledger once and
  // keeps it. The store is looked up again on each use, so a test may replace it later.
  installPurchaseStore(store, ledger);
  await seed({ character: aCharacter({ coins: 0 }) });
  await g.scope.read(SessionProvider).getAccessToken(`iap-device-${process.pid}-${++n}`);
  iap = g.scope.read(IAPProvider);
});
afterEach(() => resetPurchaseStore());

const coins = () => DBUser.get()?.coins;

describe('initStoreInfo', () => {
  it('loads the four products once connected', async () => {
    await iap.initStoreInfo();
    expect(iap.items.map((p) => p.productId)).toEqual([...iap.productIds]);
  });

  it('keeps an empty list when the store cannot connect', async () => {
    store.failConnection = true;
    await iap.initStoreInfo();
    expect(iap.items).toEqual([]);
  });

  it('says the store failed when the coin page cannot connect, and clears it once it can', async () => {
    store.failConnection = true;
    // openStore returns the function that closes the page. Calling it at once makes each of these
    // lines a complete visit, and the second visit is the one that clears the flag.
    (await iap.openStore())();
    expect(iap.storeFailed).toBe(true);
    store.failConnection = false;
    (await iap.openStore())();
    expect(iap.storeFailed).toBe(false);
  });
});

describe('a purchase on the coin page', () => {
  it('is credited once and only then finished', async () => {
    await iap.initStoreInfo();
    const stop = iap.listen();
    await iap.requestPurchase(P300);
    // The listener delivers the purchase in the background, so the end of requestPurchase does not
    // mean that the coins are there. Finishing comes after the credit and the ledger entry, which
    // makes it the step to wait for.
    await expect.poll(() => store.finished.length).toBe(1);
    expect(coins()).toBe(300);
    expect(await store.getAvailablePurchases()).toEqual([]);
    expect(store.finished).toHaveLength(1);
    expect(ledger.ids.has(store.finished[0])).toBe(true);
    expect(iap.busy).toBe(false);
    stop();
  });

  it('pays with a receipt the server minted, and charges nothing when the sandbox cannot be reached', async () => {
    store = new SandboxPurchaseStore({ storage, mint: sandboxReceiptMinter() });
    installPurchaseStore(store, ledger);
    await iap.initStoreInfo();
    const stop = iap.listen();
    // Sign-in has already sent requests to this server, so only those after this count belong to
    // the purchase.
    const before = server.requests.length;
    await iap.requestPurchase(P10);
    // Brought up to date before the report, sent at once after the credit: the coins land on one copy.
    await expect
      .poll(() => server.requests.slice(before))
      .toEqual(['POST /sandbox/purchases', 'GET /users', 'POST /users/buy-coin-android', 'PUT /users']);
    expect(coins()).toBe(20);
    // Waits until the sync is idle, so that cutting the connection next affects the second
    // purchase and not the tail of the first.
    await expect.poll(() => g.scope.read(SessionProvider).sync.busy).toBe(false);

    net.offline = true;
    const errors: string[] = [];
    store.onPurchaseError((e) => errors.push(e.code));
    await iap.requestPurchase(P10);
    await settle();
    // The failure is reported as a store error and no purchase is recorded, so nothing is left to
    // deliver later and the coins stay at 20.
    expect(errors).toEqual(['E_SERVICE_ERROR']);
    expect(await store.getAvailablePurchases()).toEqual([]);
    expect(coins()).toBe(20);
    stop();
  });

  it('delivers what was pending when the page opens and stops listening when it closes', async () => {
    await store.initConnection();
    store.deliverPurchase(P10); // bought while the game was away
    // The connection is closed again before the page opens, so the purchase can reach the player
    // only as a pending one.
    await store.endConnection();
    const close = await iap.openStore();
    // No polling is needed here: openStore awaits the pending deliveries before it returns.
    expect(coins()).toBe(20);
    close();
    await store.initConnection();
    store.deliverPurchase(P10);
    await settle();
    expect(coins()).toBe(20);
    // The second purchase arrives after the page has closed. With no listener it stays pending and
    // the coins remain at 20 instead of 40.
    expect(await store.getAvailablePurchases()).toHaveLength(1);
  });

  it('clears busy on a cancelled sheet and credits nothing', async () => {
    store.sheet = async () => 'cancel';
    await iap.initStoreInfo();
    const stop = iap.listen();
    await iap.requestPurchase(P10);
    // requestPurchase sets busy before it asks the store, so false here shows that the
    // cancellation cleared it.
    expect([iap.busy, coins()]).toEqual([false, 0]);
    stop();
  });

  it('asks nothing while the product list is empty', async () => {
    // Connects the store directly instead of through initStoreInfo, which would fill the product
    // list.
    await store.initConnection();
    await iap.requestPurchase(P10);
    expect(await store.getAvailablePurchases()).toEqual([]);
    expect(iap.busy).toBe(true);
  });
});

describe('purchases are never lost', () => {
  it('leaves a purchase pending over a dropped connection and delivers it at the next start', async () => {
    await iap.initStoreInfo();
    net.offline = true;
    const purchase = store.deliverPurchase(P10);
    // Called directly, without listen(), to see the returned outcome. This is the path with
    // dialogs: the failed report shows the player a warning, and the purchase is neither put in
    // the ledger nor finished.
    expect(await iap.deliverPurchase(purchase)).toBe('left_pending');
    expect(coins()).toBe(0);
    expect(g.navigator.top?.args.message).toBe('warning_when_buy_coins');

    // The app is reloaded: a new store over the same storage still has the purchase.
    net.offline = false;
    store = new SandboxPurchaseStore({ storage });
    installPurchaseStore(store, ledger);
    // initStoreInfo delivers what is pending before it loads the products, so the kept purchase is
    // credited now.
    await iap.initStoreInfo();
    expect(coins()).toBe(20);
    expect(await store.getAvailablePurchases()).toEqual([]);
    // Another start must change nothing: the purchase is finished, so it is no longer listed and
    // the coins do not reach 40.
    await iap.initStoreInfo();
    expect(coins()).toBe(20);
  });

  it('finishes without crediting again a purchase credited before its finish was lost', async () => {
    await iap.initStoreInfo();
    const purchase = store.deliverPurchase(P10);
    // Sets up by hand the state after a credit whose finish never happened: the ledger knows the
    // transaction and the coins are there, but the store still lists it. The next delivery finds
    // the ledger entry and only finishes it.
    await ledger.add(purchase.transactionId);
    DBUser.get()!.coins = 20;
    await iap.initStoreInfo();
    expect(coins()).toBe(20);
    expect(store.finished).toEqual([purchase.transactionId]);
  });

  it('credits a purchase whose first answer was lost exactly once', async () => {
    await iap.initStoreInfo();
    const purchase = store.deliverPurchase(P10);
    // The receipt is JSON text, and the server is given only the token inside it.
    const token = JSON.parse(purchase.transactionReceipt).purchaseToken as string;
    // The server accepted it, the answer never came back: nothing was credited or remembered.
    expect((await g.scope.read(WalletProvider).reportPurchase(token, P10)).status).toBe(200);
    // The same token is reported a second time, and the credit depends on the server answering 200
    // again. The ledger cannot help here, as it was never told of the purchase.
    await iap.initStoreInfo();
    expect(coins()).toBe(20);
  });

  it('credits a pending purchase once when two deliveries overlap (start after sign-in and the coin page)', async () => {
    await iap.initStoreInfo();
    store.deliverPurchase(P10);
    // Both calls may list the purchase before either has finished it. Deliveries are queued inside
    // the provider, so the second finds the ledger entry and finishes without crediting; run side
    // by side, they could add 40 coins.
    await Promise.all([iap.deliverPending(), iap.deliverPending()]);
    expect(coins()).toBe(20);
    expect(await store.getAvailablePurchases()).toEqual([]);
  });

  it('leaves a refused purchase pending and credits nothing', async () => {
    await iap.initStoreInfo();
    store.deliverPurchase(P10, 'declined');
    const delivered = await iap.deliverPending();
    // The outcomes are keyed by transaction identifier, which does not matter here, so only the
    // values are compared.
    expect(Object.values(delivered)).toEqual(['refused']);
    expect(coins()).toBe(0);
    // A refusal returns before the ledger and the finish are reached, so the store goes on listing
    // the purchase for a later attempt.
    expect(await store.getAvailablePurchases()).toHaveLength(1);
  });
});
