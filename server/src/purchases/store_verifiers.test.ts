import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { openDatabase } from '../db/database.ts';
import { PurchaseStore } from './purchase_store.ts';
import { playPurchaseKey } from './google_play_verifier.ts';
import { sandboxReceipt } from './sandbox_verifier.ts';
import {
  appStoreTransaction,
  makeChain,
  startFakeAppStore,
  startFakePlay,
  type FakeAppStore,
  type FakePlay,
} from '../../test/fake_stores.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

const SECRET = 'notification-secret-of-at-least-32-chars';
let play: FakePlay;
let apple: FakeAppStore;
let server: TestServer;
beforeAll(async () => {
  play = await startFakePlay();
  apple = await startFakeAppStore();
  server = await startTestServer({
    purchases: 'production',
    googlePlay: play.config,
    appStore: apple.config,
    storeNotificationSecret: SECRET,
  });
});
afterAll(async () => {
  await server.close();
  await play.close();
  await apple.close();
});

const inject = (options: InjectOptions) => server.app.inject(options);
const token = (name: string) => `play-token-${name}-${'x'.repeat(24)}`;
const ledger = async (key: string) => {
  const db = await openDatabase(server.config);
  try {
    return await new PurchaseStore(db).entry(key);
  } finally {
    await db.destroy();
  }
};

describe('the Google Play verifier', () => {
  const report = (auth: Record<string, string>, verificationData: string, productID: string) =>
    inject({ method: 'POST', url: '/users/buy-coin-android', headers: auth, payload: { verificationData, productID } });

  it.each([
    ['a completed purchase', { purchaseState: 0 }, 'com.quorrel.grimhold.300coins', 200, null],
    ['a pending payment', { purchaseState: 2 }, 'com.quorrel.grimhold.300coins', 409, 'purchase_pending'],
    ['a cancelled purchase', { purchaseState: 1 }, 'com.quorrel.grimhold.300coins', 402, 'purchase_declined'],
    [
      "another app's token",
      { purchaseState: 0, packageName: 'com.other.game' },
      'com.quorrel.grimhold.300coins',
      400,
      'invalid_receipt',
    ],
    [
      'a cheap token reported as the big pack',
      { purchaseState: 0, productId: 'com.quorrel.grimhold.10coins' },
      'com.quorrel.grimhold.1500coins',
      400,
      'invalid_receipt',
    ],
  ])('answer %s', async (label, purchase, reported, status, code) => {
    const name = label.replace(/\W+/g, '-');
    play.purchases.set(token(name), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.300coins',
      ...purchase,
    });
    const res = await report(await signIn(server.app, `play-${name}`), token(name), reported);
    expect(res.statusCode).toBe(status);
    if (code === null) expect(res.json().result).toEqual({ productID: reported, coins: 300, seenBefore: false });
    else expect(res.json()).toEqual({ errors: [{ code }] });
  });

  it('keep a completed purchase in the ledger once, under its token, owned by its first reporter', async () => {
    play.purchases.set(token('ledger'), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.50coins',
      purchaseState: 0,
      purchaseType: 0,
    });
    const owner = await signIn(server.app, 'play-owner');
    expect((await report(owner, token('ledger'), 'com.quorrel.grimhold.50coins')).json().result.seenBefore).toBe(false);
    expect((await report(owner, token('ledger'), 'com.quorrel.grimhold.50coins')).json().result.seenBefore).toBe(true);
    const other = await report(await signIn(server.app, 'play-other'), token('ledger'), 'com.quorrel.grimhold.50coins');
    expect(other.statusCode).toBe(403);
    expect(await ledger(playPurchaseKey(token('ledger')))).toMatchObject({
      store: 'google_play',
      environment: 'test',
      productId: 'com.quorrel.grimhold.50coins',
    });
  });

  it('refuse what never reaches the store, and say "retry later" when the store is down', async () => {
    const auth = await signIn(server.app, 'play-refused');
    const before = play.calls;
    expect((await report(auth, token('x'), 'com.quorrel.grimhold.2coins')).json().errors[0].code).toBe(
      'unknown_product',
    );
    expect((await report(auth, 'bad/../token', 'com.quorrel.grimhold.10coins')).json().errors[0].code).toBe(
      'invalid_receipt',
    );
    // Production switches the sandbox store off.
    const sandbox = sandboxReceipt('android', 'com.quorrel.grimhold.10coins', 'sandbox-in-prod');
    expect((await report(auth, sandbox, 'com.quorrel.grimhold.10coins')).statusCode).toBe(400);
    expect(play.calls).toBe(before);
    play.purchases.set(token('outage'), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.10coins',
      purchaseState: 0,
    });
    play.outage = 500;
    try {
      const res = await report(auth, token('outage'), 'com.quorrel.grimhold.10coins');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ errors: [{ code: 'store_unavailable' }] });
    } finally {
      play.outage = null;
    }
    expect((await report(auth, token('outage'), 'com.quorrel.grimhold.10coins')).statusCode).toBe(200);
  });

  it('record a voided purchase pushed by Play, and only with the shared secret', async () => {
    play.purchases.set(token('refund'), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.10coins',
      purchaseState: 0,
    });
    await report(await signIn(server.app, 'play-refund'), token('refund'), 'com.quorrel.grimhold.10coins');
    const data = Buffer.from(
      JSON.stringify({
        packageName: 'com.quorrel.grimhold',
        voidedPurchaseNotification: { purchaseToken: token('refund'), orderId: 'GPA.1', productType: 2, refundType: 1 },
      }),
    ).toString('base64');
    const push = (authorization: string, query = '') =>
      inject({
        method: 'POST',
        url: `/store/notifications/google${query}`,
        headers: authorization === '' ? {} : { authorization },
        payload: { message: { data, messageId: '12345' }, subscription: 'projects/x/subscriptions/y' },
      });
    expect((await push('Bearer wrong-secret')).statusCode).toBe(401);
    expect((await ledger(playPurchaseKey(token('refund'))))?.refundedAt).toBeNull();
    expect((await push(`Bearer ${SECRET}`)).json()).toEqual({ result: { recorded: true } });
    expect((await push(`Bearer ${SECRET}`)).json()).toEqual({ result: { recorded: false } });
    // Pub/Sub push sends the secret in the query instead.
    expect((await push('', '?token=wrong')).statusCode).toBe(401);
    expect((await push('', `?token=${SECRET}`)).statusCode).toBe(200);
    expect((await ledger(playPurchaseKey(token('refund'))))?.refundedAt).not.toBeNull();
  });
});

describe('the App Store verifier', () => {
  const report = (auth: Record<string, string>, access: string) =>
    inject({ method: 'POST', url: '/users/buy-coin-ios', headers: auth, payload: { access } });
  let serial = 1000;
  const nextId = () => `20000000${serial++}`;

  it.each([
    ['a signed consumable', {}, 200, null],
    ['another app', { bundleId: 'com.other.game' }, 400, 'invalid_receipt'],
    ['the other environment', { environment: 'Production' }, 400, 'invalid_receipt'],
    ['a product not on sale', { productId: 'com.quorrel.grimhold.2coins' }, 400, 'unknown_product'],
    ['a subscription', { type: 'Auto-Renewable Subscription' }, 400, 'unknown_product'],
    ['a revoked transaction', { revocationDate: Date.now() }, 402, 'purchase_declined'],
  ])('answer %s', async (label, overrides, status, code) => {
    const jws = await apple.chain.sign(appStoreTransaction({ transactionId: nextId(), ...overrides }));
    const res = await report(await signIn(server.app, `apple-${label}`), jws);
    expect(res.statusCode).toBe(status);
    if (code === null) expect(res.json().result).toMatchObject({ coins: 100, seenBefore: false });
    else expect(res.json()).toEqual({ errors: [{ code }] });
  });

  it('refuse forged signatures: an untrusted root, certificates without the markers, an edited payload', async () => {
    const auth = await signIn(server.app, 'apple-forged');
    const payload = appStoreTransaction({ transactionId: nextId() });
    const genuine = await apple.chain.sign(payload);
    const [head, , sig] = genuine.split('.');
    const richer = Buffer.from(JSON.stringify({ ...payload, productId: 'com.quorrel.grimhold.1500coins' })).toString(
      'base64url',
    );
    const forged = [
      await makeChain().sign(payload),
      await makeChain({ leafMarker: false, under: apple.chain }).sign(payload),
      await makeChain({ intermediateMarker: false, under: apple.chain }).sign(payload),
      `${head}.${richer}.${sig}`,
      'not.a.jws',
      'eyJhbGciOiJub25lIn0.e30.',
    ];
    for (const jws of forged) {
      const res = await report(auth, jws);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ errors: [{ code: 'invalid_receipt' }] });
    }
    expect((await report(auth, genuine)).statusCode).toBe(200);
  });

  it('look a bare transaction id up with the App Store Server API', async () => {
    const auth = await signIn(server.app, 'apple-lookup');
    const id = nextId();
    apple.transactions.set(id, await apple.chain.sign(appStoreTransaction({ transactionId: id })));
    expect((await report(auth, id)).json().result).toMatchObject({ productID: 'com.quorrel.grimhold.50coins' });
    expect((await report(auth, id)).json().result.seenBefore).toBe(true);
    expect((await report(auth, nextId())).json()).toEqual({ errors: [{ code: 'invalid_receipt' }] });
    apple.outage = 503;
    try {
      expect((await report(auth, nextId())).statusCode).toBe(503);
    } finally {
      apple.outage = null;
    }
  });

  it('record a signed refund notice against the ledger, and refuse an unsigned one', async () => {
    const id = nextId();
    const auth = await signIn(server.app, 'apple-refund');
    expect((await report(auth, await apple.chain.sign(appStoreTransaction({ transactionId: id })))).statusCode).toBe(
      200,
    );
    const notice = (chain = apple.chain) =>
      chain.sign({
        notificationType: 'REFUND',
        notificationUUID: `uuid-${id}`,
        data: {
          bundleId: 'com.quorrel.grimhold',
          environment: 'Sandbox',
          signedTransactionInfo: null as unknown,
        },
      });
    const signedTx = await apple.chain.sign(appStoreTransaction({ transactionId: id, revocationDate: Date.now() }));
    const withTx = async (chain = apple.chain) => {
      const base = JSON.parse(Buffer.from((await notice(chain)).split('.')[1], 'base64url').toString());
      base.data.signedTransactionInfo = signedTx;
      return chain.sign(base);
    };
    const send = async (signedPayload: string) =>
      inject({ method: 'POST', url: '/store/notifications/apple', payload: { signedPayload } });
    expect((await send(await withTx(makeChain()))).statusCode).toBe(400);
    expect((await ledger(`app_store:${id}`))?.refundedAt).toBeNull();
    expect((await send(await withTx())).json()).toEqual({ result: { recorded: true } });
    expect((await ledger(`app_store:${id}`))?.refundedAt).not.toBeNull();
  });
});
