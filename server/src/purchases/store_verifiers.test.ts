/*
 * Runs purchase reports and refund notices through a server in production mode, with local fakes
 * standing in for Google Play and the App Store. The fakes start first and hand the server their
 * configuration; tests then plant purchases or sign transactions, post them to the routes, and
 * read the ledger over a connection of their own. Server, fakes and database are shared by the
 * tests, so each case uses its own token or transaction id and login, and a simulated outage must
 * be lifted before the next case. The last group calls the App Store functions directly, with a
 * Production configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { openDatabase } from '../db/database.ts';
import { PurchaseStore } from './purchase_store.ts';
import { playPurchaseKey } from './google_play_verifier.ts';
import { sandboxReceipt } from './sandbox_verifier.ts';
import { SignatureError, appStoreVerifier, verifyAppStoreNotification } from './app_store_verifier.ts';
import {
  appStoreTransaction,
  makeChain,
  startFakeAppStore,
  startFakePlay,
  type ChainOptions,
  type FakeAppStore,
  type FakePlay,
} from '../../test/fake_stores.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

const SECRET = 'notification-secret-of-at-least-32-chars';
let play: FakePlay;
let apple: FakeAppStore;
let server: TestServer;
// The order matters: the server's configuration is built from the addresses and keys the running
// fakes provide.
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
// The server goes first, while the stores it calls are still up.
afterAll(async () => {
  await server.close();
  await play.close();
  await apple.close();
});

/**
 * Fastify's inject hands the request to the app without a network socket.
 */
const inject = (options: InjectOptions) => server.app.inject(options);
/**
 * The padding keeps even a one-letter name above the verifier's minimum of 20 characters:
 * token('x') has 13 + 24 = 37. Names must stay within letters, digits, dot, underscore and hyphen,
 * or the token is refused before the store is asked.
 */
const token = (name: string) => `play-token-${name}-${'x'.repeat(24)}`;
/**
 * Reads the stored row rather than a route's answer, and closes its connection even when the read
 * fails.
 */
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

  // Columns: label, what differs from a plain 300-coin purchase at the store, the product the
  // device reports, the expected status, and the error code or null for success.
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
    // Labels hold spaces and apostrophes, which the token pattern refuses; "another app's token"
    // becomes "another-app-s-token".
    const name = label.replace(/\W+/g, '-');
    // The row's fields are spread last so they replace the defaults. The cheap-token row thus
    // holds 10coins at the store while the report claims 1500coins.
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
    // purchaseType 0 is what makes the ledger's environment 'test' below.
    play.purchases.set(token('ledger'), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.50coins',
      purchaseState: 0,
      purchaseType: 0,
    });
    const owner = await signIn(server.app, 'play-owner');
    // The same token three times: new for its owner, seen before for the same owner, then refused
    // for a second player, because the ledger row belongs to whoever inserted it first.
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
    // The store's call counter must not move through the next three refusals, which shows that
    // they are decided locally.
    const before = play.calls;
    // The token is well formed here, so the product alone causes the refusal.
    expect((await report(auth, token('x'), 'com.quorrel.grimhold.2coins')).json().errors[0].code).toBe(
      'unknown_product',
    );
    // The slashes fall outside the token pattern, so this text never becomes part of a request
    // path.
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
    // A 500 says nothing about the purchase, so the answer must be a retryable 503 and not a
    // refusal.
    play.outage = 500;
    try {
      const res = await report(auth, token('outage'), 'com.quorrel.grimhold.10coins');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ errors: [{ code: 'store_unavailable' }] });
    } finally {
      // Lifted in finally, as a failed expectation would otherwise leave the store down for the
      // tests that follow.
      play.outage = null;
    }
    // The same token now succeeds: the outage neither recorded nor burned it.
    expect((await report(auth, token('outage'), 'com.quorrel.grimhold.10coins')).statusCode).toBe(200);
  });

  it('record a voided purchase pushed by Play, and only with the shared secret', async () => {
    play.purchases.set(token('refund'), {
      packageName: 'com.quorrel.grimhold',
      productId: 'com.quorrel.grimhold.10coins',
      purchaseState: 0,
    });
    // The purchase has to be in the ledger first, since the refund mark is read from its row.
    await report(await signIn(server.app, 'play-refund'), token('refund'), 'com.quorrel.grimhold.10coins');
    // Pub/Sub carries the notification as base64 of its JSON inside the message envelope.
    const data = Buffer.from(
      JSON.stringify({
        packageName: 'com.quorrel.grimhold',
        voidedPurchaseNotification: { purchaseToken: token('refund'), orderId: 'GPA.1', productType: 2, refundType: 1 },
      }),
    ).toString('base64');
    // An empty authorization leaves the header out altogether, so the query is then the only place
    // the secret can come from.
    const push = (authorization: string, query = '') =>
      inject({
        method: 'POST',
        url: `/store/notifications/google${query}`,
        headers: authorization === '' ? {} : { authorization },
        payload: { message: { data, messageId: '12345' }, subscription: 'projects/x/subscriptions/y' },
      });
    expect((await push('Bearer wrong-secret')).statusCode).toBe(401);
    // The row is read between the pushes to show that the refused one changed nothing.
    expect((await ledger(playPurchaseKey(token('refund'))))?.refundedAt).toBeNull();
    expect((await push(`Bearer ${SECRET}`)).json()).toEqual({ result: { recorded: true } });
    // A redelivery of the same message is acknowledged but not recorded again.
    expect((await push(`Bearer ${SECRET}`)).json()).toEqual({ result: { recorded: false } });
    // Pub/Sub push sends the secret in the query instead.
    expect((await push('', '?token=wrong')).statusCode).toBe(401);
    // Only the status is checked, because this message has already been recorded.
    expect((await push('', `?token=${SECRET}`)).statusCode).toBe(200);
    expect((await ledger(playPurchaseKey(token('refund'))))?.refundedAt).not.toBeNull();
  });
});

describe('the App Store verifier', () => {
  const report = (auth: Record<string, string>, access: string) =>
    inject({ method: 'POST', url: '/users/buy-coin-ios', headers: auth, payload: { access } });
  // Each call gives a fresh id made of digits only, such as 200000001000, so one case's purchase
  // is never another's duplicate and the id also fits the pattern for bare transaction ids.
  let serial = 1000;
  const nextId = () => `20000000${serial++}`;

  // Each row changes one field of a sound transaction. The subscription keeps a product that is on
  // sale, so its refusal comes from the type check and not from the price list.
  it.each([
    ['a signed consumable', {}, 200, null],
    ['another app', { bundleId: 'com.other.game' }, 400, 'invalid_receipt'],
    ['the other environment', { environment: 'Production' }, 400, 'invalid_receipt'],
    ['a product not on sale', { productId: 'com.quorrel.grimhold.2coins' }, 400, 'unknown_product'],
    ['a subscription', { type: 'Auto-Renewable Subscription' }, 400, 'unknown_product'],
    ['a revoked transaction', { revocationDate: Date.now() }, 402, 'purchase_declined'],
  ])('answer %s', async (label, overrides, status, code) => {
    // The genuine chain signs the overridden fields too, so a refusal is about the content and not
    // the signature.
    const jws = await apple.chain.sign(appStoreTransaction({ transactionId: nextId(), ...overrides }));
    const res = await report(await signIn(server.app, `apple-${label}`), jws);
    expect(res.statusCode).toBe(status);
    if (code === null) expect(res.json().result).toMatchObject({ coins: 100, seenBefore: false });
    else expect(res.json()).toEqual({ errors: [{ code }] });
  });

  // Each impostor differs from a sound chain under our root in one way; the
  // first row is that sound chain, so a refusal below is the fault's alone.
  const underOurRoot = (options: ChainOptions) => async (tx: object) =>
    (await makeChain({ under: apple.chain, ...options })).sign(tx);
  // Each row makes a receipt from the same kind of transaction; the last two ignore it.
  // 'not.a.jws' has three parts and passes the shape pattern, so it is refused in decoding, while
  // the unsigned token's empty third part already fails the pattern.
  it.each([
    ['a second chain under our root', underOurRoot({}), 200],
    ['a chain ending in an untrusted root', async (tx: object) => (await makeChain()).sign(tx), 400],
    ['a leaf not signed by the intermediate', underOurRoot({ leafSignedByStranger: true }), 400],
    ['a payload signed by another key', underOurRoot({ payloadSignedByStranger: true }), 400],
    ['an expired leaf', underOurRoot({ expiredLeaf: true }), 400],
    ['a leaf without the marker', underOurRoot({ leafMarker: false }), 400],
    ['an intermediate without the marker', underOurRoot({ intermediateMarker: false }), 400],
    [
      'an edited payload',
      async (tx: object) => {
        // Header and signature are kept and the payload between them is dropped, to be replaced by
        // one naming a dearer product. The signature covers the old payload, so it no longer fits.
        const [head, , sig] = (await apple.chain.sign(tx)).split('.');
        const richer = { ...tx, productId: 'com.quorrel.grimhold.1500coins' };
        return `${head}.${Buffer.from(JSON.stringify(richer)).toString('base64url')}.${sig}`;
      },
      400,
    ],
    ['not a JWS', async () => 'not.a.jws', 400],
    ['an unsigned token', async () => 'eyJhbGciOiJub25lIn0.e30.', 400],
  ])('answer %s, and still take the genuine transaction after a refusal', async (label, make, status) => {
    const auth = await signIn(server.app, `apple-chain-${label}`);
    // The impostor and the genuine receipt share this one transaction id. With seenBefore false on
    // the second report, the refusal is shown to have left no ledger row.
    const tx = appStoreTransaction({ transactionId: nextId() });
    const res = await report(auth, await make(tx));
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json()).toEqual({ errors: [{ code: 'invalid_receipt' }] });
      expect((await report(auth, await apple.chain.sign(tx))).json().result).toMatchObject({ seenBefore: false });
    }
  });

  // Places a properly signed transaction in the fake store, to be found by its id.
  const held = async (id: string) => {
    apple.transactions.set(id, await apple.chain.sign(appStoreTransaction({ transactionId: id })));
  };
  // The last column is the status of a second report of the same id, made after any outage has
  // been lifted.
  it.each([
    ['held by the store', held, 200, null, 200],
    ['unknown to the store (404)', async () => {}, 400, 'invalid_receipt', 400],
    [
      'held, but signed by a stranger',
      async (id: string) => {
        // The store's own answer goes through the same signature check as a receipt from a device,
        // so a stranger's signature is refused here as well.
        apple.transactions.set(id, await (await makeChain()).sign(appStoreTransaction({ transactionId: id })));
      },
      400,
      'invalid_receipt',
      400,
    ],
    [
      'asked while the store is down',
      async (id: string) => {
        // The transaction is stored before the outage begins, so the later retry can find it.
        await held(id);
        apple.outage = 503;
      },
      503,
      'store_unavailable',
      200,
    ],
  ])('look a bare transaction id %s up with the App Store Server API', async (label, setUp, status, code, later) => {
    const auth = await signIn(server.app, `apple-lookup-${label}`);
    const id = nextId();
    await setUp(id);
    let res;
    try {
      res = await report(auth, id);
    } finally {
      // Must happen before the second report below, and also when the first one throws.
      apple.outage = null;
    }
    expect(res.statusCode).toBe(status);
    if (code === null) expect(res.json().result).toMatchObject({ productID: 'com.quorrel.grimhold.50coins' });
    else expect(res.json()).toEqual({ errors: [{ code }] });
    // Asked again once the store answers: a purchase is counted once, and a refusal loses nothing.
    const again = await report(auth, id);
    expect(again.statusCode).toBe(later);
    // The second report counts as seen only if the first was accepted: true after a 200, false
    // after the 503, which recorded nothing.
    if (later === 200) expect(again.json().result.seenBefore).toBe(status === 200);
  });

  it('record a signed refund notice against the ledger, and refuse an unsigned one', async () => {
    // One id serves both the purchase and the notice, which is how the refund finds its ledger
    // row.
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
    // Signed by the genuine chain in both sends, so when a stranger signs the notice around it,
    // the outer signature is the only fault.
    const signedTx = await apple.chain.sign(appStoreTransaction({ transactionId: id, revocationDate: Date.now() }));
    // Takes the payload out of a signed notice, puts the signed transaction inside, and signs
    // again, since the first signature does not cover the added field.
    const withTx = async (chain = apple.chain) => {
      const base = JSON.parse(Buffer.from((await notice(chain)).split('.')[1], 'base64url').toString());
      base.data.signedTransactionInfo = signedTx;
      return chain.sign(base);
    };
    const send = async (signedPayload: string) =>
      inject({ method: 'POST', url: '/store/notifications/apple', payload: { signedPayload } });
    // The impostor goes first with the same notificationUUID. The genuine notice must still count
    // as new afterwards, so a refused one may not use up the id.
    expect((await send(await withTx(await makeChain()))).statusCode).toBe(400);
    expect((await ledger(`app_store:${id}`))?.refundedAt).toBeNull();
    expect((await send(await withTx())).json()).toEqual({ result: { recorded: true } });
    expect((await ledger(`app_store:${id}`))?.refundedAt).not.toBeNull();
  });
});

describe('the Production App Store', () => {
  // A function, because apple is assigned in beforeAll, after this describe body has run. Each
  // call also returns a new object, and verifiers are cached per configuration object, so no case
  // reuses another's.
  const production = () => ({ ...apple.config, environment: 'Production' as const, appAppleId: 1234567890 });
  const notice = (data: Record<string, unknown>) =>
    apple.chain.sign({
      notificationType: 'REFUND',
      notificationUUID: 'uuid-production',
      data: { bundleId: 'com.quorrel.grimhold', environment: 'Production', ...data },
    });

  // Rows give the fields laid over a sound Production notice and whether it is taken. The app's
  // Apple ID, the bundle and the environment must all match; a missing Apple ID is refused like a
  // wrong one.
  it.each([
    ['naming our app', { appAppleId: 1234567890 }, true],
    ['naming another app', { appAppleId: 99 }, false],
    ['naming no app', {}, false],
    ['of another bundle', { appAppleId: 1234567890, bundleId: 'com.other.game' }, false],
    ['of the sandbox', { appAppleId: 1234567890, environment: 'Sandbox' }, false],
  ])('takes only notifications for itself: %s', async (_label, data, taken) => {
    // Called directly, because the shared server is set up for the sandbox and would refuse every
    // Production notice.
    const verifying = verifyAppStoreNotification(production(), await notice(data));
    if (taken) await expect(verifying).resolves.toMatchObject({ notificationUUID: 'uuid-production' });
    else await expect(verifying).rejects.toBeInstanceOf(SignatureError);
  });

  it("will not start without the app's Apple ID", () => {
    // The verifier is built as soon as appStoreVerifier is called, so the error is thrown
    // synchronously, before any purchase arrives.
    expect(() => appStoreVerifier({ ...production(), appAppleId: null })).toThrow('APPLE_APP_APPLE_ID');
  });
});
