import { X509Certificate } from 'node:crypto';
import {
  Environment,
  SignedDataVerifier,
  VerificationException,
  VerificationStatus,
} from '@apple/app-store-server-library';
import { SignJWT, importPKCS8 } from 'jose';
import type { AppStoreConfig } from '../config.ts';
import { coinsFor } from './products.ts';
import type { PurchaseVerifier, Verdict } from './verifier.ts';

const TIMEOUT_MS = 10_000;
const JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const TRANSACTION_ID = /^[0-9]{1,40}$/;

export class SignatureError extends Error {}

// One verifier per configuration: the roots are parsed once, not per report.
const verifiers = new WeakMap<AppStoreConfig, SignedDataVerifier>();

function signedDataVerifier(config: AppStoreConfig): SignedDataVerifier {
  let verifier = verifiers.get(config);
  if (verifier !== undefined) return verifier;
  if (config.environment === 'Production' && config.appAppleId === null) {
    throw new Error("the Production App Store needs the app's Apple ID (APPLE_APP_APPLE_ID)");
  }
  verifier = new SignedDataVerifier(
    config.rootCertificates.map((pem) => new X509Certificate(pem).raw),
    // Off: revocation checks would call Apple during every verification. Without
    // them a certificate's dates are checked at the payload's signedDate.
    false,
    config.environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX,
    config.bundleId,
    config.appAppleId ?? undefined,
  );
  verifiers.set(config, verifier);
  return verifier;
}

async function verified(jws: string, decode: () => Promise<object>): Promise<Record<string, unknown>> {
  if (!JWS.test(jws)) throw new SignatureError('not a JWS');
  try {
    return (await decode()) as Record<string, unknown>;
  } catch (err) {
    if (!(err instanceof VerificationException)) throw err;
    const cause = err.cause === undefined ? '' : `: ${err.cause.message}`;
    throw new SignatureError(`${VerificationStatus[err.status] ?? 'refused'}${cause}`);
  }
}

/**
 * A signed transaction's payload, once its x5c chain ends in one of the
 * configured roots, carries Apple's markers, was valid when signed, its leaf
 * signed the payload, and it names our bundle id and environment.
 */
export function verifyAppStoreTransaction(config: AppStoreConfig, jws: string): Promise<Record<string, unknown>> {
  return verified(jws, () => signedDataVerifier(config).verifyAndDecodeTransaction(jws));
}

/** A signed App Store Server Notification's payload, checked as a transaction is. */
export function verifyAppStoreNotification(config: AppStoreConfig, jws: string): Promise<Record<string, unknown>> {
  return verified(jws, () => signedDataVerifier(config).verifyAndDecodeNotification(jws));
}

/** The iOS report's "access": a signed transaction (StoreKit 2), or a bare transaction id looked up with the App Store Server API. */
export function appStoreVerifier(config: AppStoreConfig, now: () => number = Date.now): PurchaseVerifier {
  // A missing Apple ID or an unreadable root stops the start, not the first purchase.
  signedDataVerifier(config);
  async function apiToken(api: NonNullable<AppStoreConfig['api']>): Promise<string> {
    const key = await importPKCS8(api.privateKey, 'ES256');
    const issuedAt = Math.floor(now() / 1000);
    return new SignJWT({ bid: config.bundleId })
      .setProtectedHeader({ alg: 'ES256', kid: api.keyId, typ: 'JWT' })
      .setIssuer(api.issuerId)
      .setAudience('appstoreconnect-v1')
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 300)
      .sign(key);
  }

  async function lookUp(transactionId: string): Promise<string | 'unknown' | 'unavailable'> {
    const api = config.api;
    if (api === null) return 'unknown';
    try {
      const res = await fetch(`${api.url.replace(/\/$/, '')}/inApps/v1/transactions/${transactionId}`, {
        headers: { authorization: `Bearer ${await apiToken(api)}` },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (res.status === 404 || res.status === 400) return 'unknown';
      if (!res.ok) return 'unavailable';
      const body = (await res.json()) as { signedTransactionInfo?: unknown };
      return typeof body.signedTransactionInfo === 'string' ? body.signedTransactionInfo : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  return {
    handles: (claim) => claim.platform === 'ios' && !claim.receipt.startsWith('sandbox:'),
    async verify(claim): Promise<Verdict> {
      let jws = claim.receipt;
      if (TRANSACTION_ID.test(jws)) {
        const found = await lookUp(jws);
        if (found === 'unknown') return { ok: false, code: 'invalid_receipt' };
        if (found === 'unavailable') return { ok: false, code: 'store_unavailable' };
        jws = found;
      }
      let tx: Record<string, unknown>;
      try {
        tx = await verifyAppStoreTransaction(config, jws);
      } catch (err) {
        if (!(err instanceof SignatureError)) throw err;
        return { ok: false, code: 'invalid_receipt' };
      }
      if (tx.bundleId !== config.bundleId || tx.environment !== config.environment) {
        return { ok: false, code: 'invalid_receipt' };
      }
      if (typeof tx.transactionId !== 'string' || !TRANSACTION_ID.test(tx.transactionId)) {
        return { ok: false, code: 'invalid_receipt' };
      }
      const productId = typeof tx.productId === 'string' ? tx.productId : '';
      const coins = coinsFor(productId);
      if (coins === null || tx.type !== 'Consumable') return { ok: false, code: 'unknown_product' };
      if (tx.revocationDate !== undefined && tx.revocationDate !== null)
        return { ok: false, code: 'purchase_declined' };
      return {
        ok: true,
        productId,
        coins,
        purchaseKey: `app_store:${tx.transactionId}`,
        store: 'app_store',
        environment: config.environment,
      };
    },
  };
}

export const appStoreKeyOf = (transactionId: string) => `app_store:${transactionId}`;
