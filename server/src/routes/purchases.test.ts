import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { sandboxReceipt } from '../purchases/sandbox_verifier.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const inject = (options: InjectOptions) => server.app.inject(options);
const android = (auth: Record<string, string>, verificationData: unknown, productID: unknown) =>
  inject({ method: 'POST', url: '/users/buy-coin-android', headers: auth, payload: { verificationData, productID } });
const ios = (auth: Record<string, string>, access: unknown) =>
  inject({ method: 'POST', url: '/users/buy-coin-ios', headers: auth, payload: { access } });

describe('coin purchase reports', () => {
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

  it('accept a report repeated by the same player and refuse the receipt to anyone else', async () => {
    const first = await signIn(server.app, 'buyer-first');
    const thief = await signIn(server.app, 'buyer-thief');
    const receipt = sandboxReceipt('android', 'com.quorrel.grimhold.50coins', 'transaction-shared');
    expect((await android(first, receipt, 'com.quorrel.grimhold.50coins')).json().result.repeated).toBe(false);
    expect((await android(first, receipt, 'com.quorrel.grimhold.50coins')).json().result.repeated).toBe(true);
    const stolen = await android(thief, receipt, 'com.quorrel.grimhold.50coins');
    expect(stolen.statusCode).toBe(409);
    expect(stolen.json()).toEqual({ errors: [{ code: 'receipt_already_used' }] });
  });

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
});
