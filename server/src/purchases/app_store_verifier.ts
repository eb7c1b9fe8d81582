import { X509Certificate } from 'node:crypto';
import { SignJWT, compactVerify, decodeProtectedHeader, importPKCS8 } from 'jose';
import type { AppStoreConfig } from '../config.ts';
import { coinsFor } from './products.ts';
import type { PurchaseVerifier, Verdict } from './verifier.ts';

const TIMEOUT_MS = 10_000;
const JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const TRANSACTION_ID = /^[0-9]{1,40}$/;
// Marker extensions Apple puts on the signing certificates of the App Store.
const LEAF_MARKER = derOid('1.2.840.113635.100.6.11.1');
const INTERMEDIATE_MARKER = derOid('1.2.840.113635.100.6.2.1');

function derOid(dotted: string): Buffer {
  const parts = dotted.split('.').map(Number);
  const bytes = [40 * parts[0] + parts[1]];
  for (const part of parts.slice(2)) {
    const chunk = [part & 0x7f];
    for (let rest = part >>> 7; rest > 0; rest >>>= 7) chunk.unshift((rest & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return Buffer.from([0x06, bytes.length, ...bytes]);
}

export class SignatureError extends Error {}

/**
 * Verifies an App Store JWS (a signed transaction or notification): the x5c chain
 * must end in one of our trusted roots, each link signed by the next and valid
 * now, the two lower links must carry Apple's markers, and the leaf's key must
 * have signed the payload. Returns the payload.
 */
export async function verifyAppStoreJws(
  jws: string,
  rootCertificates: string[],
  now: Date = new Date(),
): Promise<Record<string, unknown>> {
  if (!JWS.test(jws)) throw new SignatureError('not a JWS');
  let header: ReturnType<typeof decodeProtectedHeader>;
  try {
    header = decodeProtectedHeader(jws);
  } catch {
    throw new SignatureError('unreadable header');
  }
  if (header.alg !== 'ES256' || !Array.isArray(header.x5c) || header.x5c.length !== 3) {
    throw new SignatureError('not an ES256 JWS with a three-certificate chain');
  }
  let chain: X509Certificate[];
  try {
    chain = header.x5c.map((b64) => new X509Certificate(Buffer.from(String(b64), 'base64')));
  } catch {
    throw new SignatureError('unreadable certificate');
  }
  const roots = rootCertificates.map((pem) => new X509Certificate(pem));
  const [leaf, intermediate, root] = chain;
  if (!roots.some((r) => r.raw.equals(root.raw))) throw new SignatureError('chain does not end in a trusted root');
  for (let i = 0; i < chain.length; i++) {
    const cert = chain[i];
    const issuer = chain[Math.min(i + 1, chain.length - 1)];
    if (cert.checkIssued(issuer) !== true || !cert.verify(issuer.publicKey)) {
      throw new SignatureError(`certificate ${i} is not signed by its issuer`);
    }
    if (now < new Date(cert.validFrom) || now > new Date(cert.validTo)) {
      throw new SignatureError(`certificate ${i} is not valid now`);
    }
  }
  if (intermediate.ca !== true) throw new SignatureError('intermediate is not a CA');
  if (!leaf.raw.includes(LEAF_MARKER) || !intermediate.raw.includes(INTERMEDIATE_MARKER)) {
    throw new SignatureError('certificates lack the App Store markers');
  }
  try {
    const { payload } = await compactVerify(jws, leaf.publicKey, { algorithms: ['ES256'] });
    const value = JSON.parse(new TextDecoder().decode(payload)) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    return value as Record<string, unknown>;
  } catch {
    throw new SignatureError('signature does not verify');
  }
}

/** The iOS report's "access": a signed transaction (StoreKit 2), or a bare transaction id looked up with the App Store Server API. */
export function appStoreVerifier(config: AppStoreConfig, now: () => number = Date.now): PurchaseVerifier {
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
        tx = await verifyAppStoreJws(jws, config.rootCertificates, new Date(now()));
      } catch {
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
