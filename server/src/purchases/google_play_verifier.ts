/*
 * Turns an Android purchase report into a verdict by asking the Play Developer API about its
 * token. Local checks on token shape and product come first, then one request under a service
 * account's access token, then a reading of the purchase state. That access token lives in the
 * verifier's closure, shared by its verify calls until shortly before expiry or a 401. Trouble
 * reaching or reading the store gives store_unavailable, kept apart from a refusal of the
 * purchase.
 */
import crypto from 'node:crypto';
import { SignJWT, importPKCS8 } from 'jose';
import type { GooglePlayConfig } from '../config.ts';
import { coinsFor } from './products.ts';
import type { PurchaseVerifier, Verdict } from './verifier.ts';

const SCOPE = 'https://www.googleapis.com/auth/androidpublisher';
const TIMEOUT_MS = 10_000;
// Play purchase tokens are long URL-safe texts; anything else never reaches the API.
const PLAY_TOKEN = /^[A-Za-z0-9._-]{20,4096}$/;

/**
 * Hashing turns a token of up to 4096 characters into 64 hex digits. The ledger finds a purchase
 * by this exact text, so changing the form would make recorded purchases look new.
 */
export const playPurchaseKey = (token: string) =>
  `google_play:${crypto.createHash('sha256').update(token).digest('hex')}`;

/** Asks the Play Developer API about each purchase token, with a service account's access token. */
export function googlePlayVerifier(config: GooglePlayConfig, now: () => number = Date.now): PurchaseVerifier {
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    if (access !== null && access.until > now()) return access.token;
    const key = await importPKCS8(config.privateKey, 'RS256');
    // JWT times count seconds while now() counts milliseconds.
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(config.clientEmail)
      .setAudience(config.tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(key);
    const res = await fetch(config.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`Play token exchange answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('Play token exchange gave no access token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so a token does not expire on its way to the API. A lifetime of 3600
    // is kept for 3540 seconds; one of 30 gives until = now, so the next call exchanges again.
    access = { token: body.access_token, until: now() + Math.max(0, lifetime - 60) * 1000 };
    return access.token;
  }

  return {
    handles: (claim) => claim.platform === 'android' && !claim.receipt.startsWith('sandbox:'),
    async verify(claim): Promise<Verdict> {
      const productId = claim.productId;
      if (productId === null || !PLAY_TOKEN.test(claim.receipt)) return { ok: false, code: 'invalid_receipt' };
      // Only our own products, asked for under our own package.
      const coins = coinsFor(productId);
      if (coins === null) return { ok: false, code: 'unknown_product' };
      const url =
        `${config.apiUrl.replace(/\/$/, '')}/androidpublisher/v3/applications/${encodeURIComponent(config.packageName)}` +
        `/purchases/products/${encodeURIComponent(productId)}/tokens/${encodeURIComponent(claim.receipt)}`;
      let res: Response;
      try {
        // accessToken() runs inside the try, so a failed token exchange also ends as
        // store_unavailable. This request's ten seconds start only once the token is there.
        res = await fetch(url, {
          headers: { authorization: `Bearer ${await accessToken()}` },
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch {
        return { ok: false, code: 'store_unavailable' };
      }
      // This report still ends as store_unavailable below; dropping the token makes the next one
      // fetch another.
      if (res.status === 401) access = null;
      if (res.status === 400 || res.status === 404 || res.status === 410) return { ok: false, code: 'invalid_receipt' };
      if (!res.ok) return { ok: false, code: 'store_unavailable' };
      let purchase: { purchaseState?: unknown; purchaseType?: unknown; productId?: unknown };
      try {
        purchase = (await res.json()) as typeof purchase;
      } catch {
        return { ok: false, code: 'store_unavailable' };
      }
      // Compared only when the answer names a product.
      if (typeof purchase.productId === 'string' && purchase.productId !== productId) {
        return { ok: false, code: 'invalid_receipt' };
      }
      // 0 purchased, 1 cancelled, 2 pending.
      if (purchase.purchaseState === 2) return { ok: false, code: 'purchase_pending' };
      // A missing or unfamiliar state is declined too, so only an explicit 0 earns coins.
      if (purchase.purchaseState !== 0) return { ok: false, code: 'purchase_declined' };
      return {
        ok: true,
        productId,
        coins,
        purchaseKey: playPurchaseKey(claim.receipt),
        store: 'google_play',
        // purchaseType 0 is a licence tester's purchase; no money moved.
        environment: purchase.purchaseType === 0 ? 'test' : 'production',
      };
    },
  };
}
