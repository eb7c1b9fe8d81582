/*
 * Drives the purchase routes with injected requests and checks the status and body a client would
 * get. The cases share one server and so one purchase ledger: an accepted transaction stays owned
 * by its first reporter, which is why the cases use distinct transaction names and players. A case
 * signs a player in, builds a sandbox receipt or has the checkout mint one, and reports it through
 * the Android or iOS helper. The cases about other purchase settings start a server of their own
 * and close it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { sandboxReceipt } from '../purchases/sandbox_verifier.ts';
import { PurchaseStore } from '../purchases/purchase_store.ts';
import { openDatabase } from '../db/database.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

/**
 * Set only once beforeAll has run, so nothing may read it while the describe body is being
 * collected; the helpers below read it at call time.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const inject = (options: InjectOptions) => server.app.inject(options);
/**
 * Both fields are unknown so that a case can send null or a made-up value past the type checker
 * and leave the refusal to the route.
 */
const android = (auth: Record<string, string>, verificationData: unknown, productID: unknown) =>
  inject({ method: 'POST', url: '/users/buy-coin-android', headers: auth, payload: { verificationData, productID } });
/**
 * An iOS report names no product: the route passes null on, and the product in the answer comes
 * from the verified receipt.
 */
const ios = (auth: Record<string, string>, access: unknown) =>
  inject({ method: 'POST', url: '/users/buy-coin-ios', headers: auth, payload: { access } });

describe('coin purchase reports', () => {
  // The number in a product's name is not always the coins it gives: 10coins is worth 20 and
  // 50coins 100, while the two bigger packs give what they say.
  it.each([
    ['com.quorrel.grimhold.10coins', 20],
    ['com.quorrel.grimhold.50coins', 100],
    ['com.quorrel.grimhold.300coins', 300],
    ['com.quorrel.grimhold.1500coins', 1500],
  ])('accept a sandbox purchase of %s on both platforms', async (product, coins) => {
    const auth = await signIn(server.app, `buyer-${product}`);
    const a = await android(auth, sandboxReceipt('android', product, `gpa-${product}`), product);
    expect(a.statusCode).toBe(200);
    expect(a.json().result).toMatchObject({ productID: product, coins });
    const i = await ios(auth, sandboxReceipt('ios', product, `ios-${product}`));
    expect(i.statusCode).toBe(200);
    expect(i.json().result).toMatchObject({ productID: product, coins });
  });

  it('answer a repeat by the owner with seenBefore and refuse the purchase to anyone else', async () => {
    const first = await signIn(server.app, 'buyer-first');
    const thief = await signIn(server.app, 'buyer-thief');
    const receipt = sandboxReceipt('android', 'com.quorrel.grimhold.50coins', 'transaction-shared');
    // The whole body is compared here, so an extra field in a first answer would fail the case as
    // well as a wrong seenBefore.
    const once = await android(first, receipt, 'com.quorrel.grimhold.50coins');
    expect(once.json()).toEqual({
      result: { productID: 'com.quorrel.grimhold.50coins', coins: 100, seenBefore: false },
    });
    const again = await android(first, receipt, 'com.quorrel.grimhold.50coins');
    expect(again.statusCode).toBe(200);
    expect(again.json().result.seenBefore).toBe(true);
    const stolen = await android(thief, receipt, 'com.quorrel.grimhold.50coins');
    expect(stolen.statusCode).toBe(403);
    expect(stolen.json()).toEqual({ errors: [{ code: 'purchase_owned_by_another_player' }] });
    // The ledger names the owner, product, store and environment.
    const db = await openDatabase(server.config);
    // A ledger key is made of store, platform and transaction id. The row is read over a
    // connection of its own, closed before the assertions so that a mismatch does not leave it
    // open.
    const entry = await new PurchaseStore(db).entry('sandbox:android:transaction-shared');
    await db.destroy();
    expect(entry).toMatchObject({
      playerId: (await inject({ url: '/users', headers: first })).json().result._id,
      productId: 'com.quorrel.grimhold.50coins',
      coins: 100,
      store: 'sandbox',
      environment: 'sandbox',
      refundedAt: null,
    });
  });

  it('accept exactly one of many concurrent reports of one purchase', async () => {
    const players = await Promise.all(['race-a', 'race-b', 'race-c'].map((n) => signIn(server.app, n)));
    const receipt = sandboxReceipt('ios', 'com.quorrel.grimhold.300coins', 'transaction-raced');
    // 24 reports are dealt in turn to three players, eight each. Promise.all keeps the order, so
    // an answer's index still tells who sent it.
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => ios(players[i % 3], receipt)));
    const fresh = answers.filter((a) => a.statusCode === 200 && a.json().result.seenBefore === false);
    expect(fresh).toHaveLength(1);
    // If the fresh answer is number 7, then 7 % 3 = 1 and race-b owns the purchase: its eight
    // reports must all get 200, seven of them as repeats, and the other sixteen 403.
    const winner = answers.indexOf(fresh[0]) % 3;
    answers.forEach((a, i) => expect(a.statusCode).toBe(i % 3 === winner ? 200 : 403));
  });

  it('refuse a paid transaction reported again as a dearer product, and still answer its own repeat', async () => {
    const auth = await signIn(server.app, 'buyer-rebadged');
    const minted = (
      await inject({
        method: 'POST',
        url: '/sandbox/purchases',
        headers: auth,
        payload: { productID: 'com.quorrel.grimhold.10coins' },
      })
    ).json().result;
    expect((await android(auth, minted.receipt, 'com.quorrel.grimhold.10coins')).json().result.coins).toBe(20);
    // Same transaction id, dearer product. Receipt and request agree with each other, so it takes
    // the ledger's row for 10coins to show the mismatch.
    const rebadged = sandboxReceipt('android', 'com.quorrel.grimhold.1500coins', minted.transactionId);
    const refused = await android(auth, rebadged, 'com.quorrel.grimhold.1500coins');
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ errors: [{ code: 'invalid_receipt' }] });
    // The refused report must leave the row as it was: the original receipt still answers 20
    // coins, as a repeat.
    expect((await android(auth, minted.receipt, 'com.quorrel.grimhold.10coins')).json().result).toMatchObject({
      coins: 20,
      seenBefore: true,
    });
  });

  it('mint sandbox receipts that are accepted once, and refuse unknown products', async () => {
    const auth = await signIn(server.app, 'buyer-minted');
    const mint = (payload: object) => inject({ method: 'POST', url: '/sandbox/purchases', headers: auth, payload });
    const minted = await mint({ productID: 'com.quorrel.grimhold.1500coins' });
    expect(minted.statusCode).toBe(200);
    const { receipt, transactionId } = minted.json().result;
    // The request named neither platform nor state, so this also pins the defaults, android and
    // purchased, along with the order of the receipt's fields.
    expect(receipt).toBe(`sandbox:android:com.quorrel.grimhold.1500coins:${transactionId}:purchased`);
    expect((await android(auth, receipt, 'com.quorrel.grimhold.1500coins')).json().result).toMatchObject({
      coins: 1500,
      seenBefore: false,
    });
    // A second checkout of the same product needs a new transaction id, or its report would count
    // as a repeat of the first purchase.
    const second = (await mint({ productID: 'com.quorrel.grimhold.1500coins' })).json().result;
    expect(second.transactionId).not.toBe(transactionId);
    const onIos = (await mint({ productID: 'com.quorrel.grimhold.10coins', platform: 'ios' })).json().result;
    expect((await ios(auth, onIos.receipt)).statusCode).toBe(200);
    // Only the status is compared, because the codes differ: an unlisted product gives
    // unknown_product, an absent one invalid_purchase.
    for (const payload of [
      { productID: 'com.quorrel.grimhold.2coins' },
      {},
      { productID: 5 },
      { productID: 'com.quorrel.grimhold.10coins', platform: 'web' },
    ]) {
      expect((await mint(payload)).statusCode).toBe(400);
    }
    // The sign-in check runs before the body is validated, so even an unknown product gets 401
    // here rather than 400.
    expect((await inject({ method: 'POST', url: '/sandbox/purchases', payload: { productID: 'x' } })).statusCode).toBe(
      401,
    );
  });

  // Receipts are given as functions, so each is built when its row runs. The unknown product and
  // the missing fields are stopped by the body schema, before a verifier sees them; the other rows
  // have a well-formed body and are refused on their receipt.
  it.each([
    [
      'a token for another product',
      () => sandboxReceipt('android', 'com.quorrel.grimhold.10coins', 'cheap-one'),
      'com.quorrel.grimhold.1500coins',
      400,
      'invalid_receipt',
    ],
    [
      'an iOS receipt on the Android report',
      () => sandboxReceipt('ios', 'com.quorrel.grimhold.10coins', 'wrong-platform'),
      'com.quorrel.grimhold.10coins',
      400,
      'invalid_receipt',
    ],
    ['a made-up token', () => 'free-coins-please', 'com.quorrel.grimhold.10coins', 400, 'invalid_receipt'],
    [
      'an unknown product',
      () => sandboxReceipt('android', 'com.quorrel.grimhold.9999coins', 'unknown-one'),
      'com.quorrel.grimhold.9999coins',
      400,
      'unknown_product',
    ],
    [
      'a declined payment',
      () => sandboxReceipt('android', 'com.quorrel.grimhold.10coins', 'declined-one', 'declined'),
      'com.quorrel.grimhold.10coins',
      402,
      'purchase_declined',
    ],
    ['a missing token', () => null, 'com.quorrel.grimhold.10coins', 400, 'invalid_purchase'],
    [
      'a missing product',
      () => sandboxReceipt('android', 'com.quorrel.grimhold.10coins', 'no-product'),
      null,
      400,
      'invalid_purchase',
    ],
  ])('refuse %s', async (_label, receipt, product, status, code) => {
    // One player can serve every row, since a refused report never reaches the ledger.
    const auth = await signIn(server.app, 'buyer-refused');
    const res = await android(auth, receipt(), product);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errors: [{ code }] });
  });

  it('refuse a declined iOS receipt and an iOS body without its receipt', async () => {
    const auth = await signIn(server.app, 'buyer-ios-refused');
    const declined = await ios(auth, sandboxReceipt('ios', 'com.quorrel.grimhold.10coins', 'ios-declined', 'declined'));
    expect(declined.json()).toEqual({ errors: [{ code: 'purchase_declined' }] });
    const empty = await inject({ method: 'POST', url: '/users/buy-coin-ios', headers: auth, payload: {} });
    expect(empty.json()).toEqual({ errors: [{ code: 'invalid_purchase' }] });
  });

  it('are refused with purchases_disabled when purchases are switched off', async () => {
    const off = await startTestServer({ purchases: 'none' });
    try {
      const auth = await signIn(off.app, 'buyer-off');
      // The body has to be well formed: the schema is checked before the handler, so a bad one
      // would get 400 and never reach the purchases switch.
      const res = await off.app.inject({
        method: 'POST',
        url: '/users/buy-coin-ios',
        headers: auth,
        payload: { access: sandboxReceipt('ios', 'com.quorrel.grimhold.10coins', 'switched-off') },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ errors: [{ code: 'purchases_disabled' }] });
    } finally {
      await off.close();
    }
  });

  it('refuses sandbox receipts on a server selling for real, has no test checkout, and says so in check-update', async () => {
    const real = await startTestServer({ purchases: 'production' });
    try {
      const auth = await signIn(real.app, 'buyer-real');
      const product = 'com.quorrel.grimhold.10coins';
      // The shared sandbox server would accept a receipt of this form; here the production setting
      // alone makes it invalid.
      const receipt = await real.app.inject({
        method: 'POST',
        url: '/users/buy-coin-android',
        headers: auth,
        payload: { verificationData: sandboxReceipt('android', product, 'real-1'), productID: product },
      });
      expect(receipt.statusCode).toBe(400);
      expect(receipt.json()).toEqual({ errors: [{ code: 'invalid_receipt' }] });
      // The player is signed in and the product is a real one, so the 404 can only come from the
      // checkout being absent outside the sandbox.
      const checkout = await real.app.inject({
        method: 'POST',
        url: '/sandbox/purchases',
        headers: auth,
        payload: { productID: product },
      });
      expect(checkout.statusCode).toBe(404);
      const update = await real.app.inject({ method: 'GET', url: '/users/check-update' });
      expect(update.json().result.purchases).toBe('production');
    } finally {
      await real.close();
    }
    // The shared server gives the contrast: the same request reports the setting of whichever
    // server answers it.
    const local = await server.app.inject({ method: 'GET', url: '/users/check-update' });
    expect(local.json().result.purchases).toBe('sandbox');
  });
});
