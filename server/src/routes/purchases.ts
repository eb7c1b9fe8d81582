import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import { isObject } from '../records/record_schema.ts';
import { COIN_PRODUCTS, coinsFor } from '../purchases/products.ts';
import { sandboxReceipt, sandboxTransactionId } from '../purchases/sandbox_verifier.ts';
import { REFUSAL_STATUS, type Platform, type PurchaseClaim } from '../purchases/verifier.ts';
import { playPurchaseKey } from '../purchases/google_play_verifier.ts';
import { appStoreKeyOf, verifyAppStoreJws } from '../purchases/app_store_verifier.ts';
import type { Services } from '../services.ts';

const RECEIPT_MAX = 64 * 1024;

const receiptText = (value: unknown): string => {
  if (typeof value !== 'string' || value.length === 0 || value.length > RECEIPT_MAX) {
    throw new ApiError(400, 'invalid_purchase');
  }
  return value;
};

function androidClaim(body: unknown): PurchaseClaim {
  if (!isObject(body)) throw new ApiError(400, 'invalid_purchase');
  const productId = body.productID;
  if (typeof productId !== 'string' || productId === '') throw new ApiError(400, 'invalid_purchase');
  if (coinsFor(productId) === null) throw new ApiError(400, 'unknown_product');
  return { platform: 'android', receipt: receiptText(body.verificationData), productId };
}

function iosClaim(body: unknown): PurchaseClaim {
  if (!isObject(body)) throw new ApiError(400, 'invalid_purchase');
  return { platform: 'ios', receipt: receiptText(body.access), productId: null };
}

const sameSecret = (given: string, secret: string) => {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
};

/**
 * The device credits the coins itself once we answer 200, so the server's part
 * is to accept each real purchase once: the ledger row is the acceptance. A
 * report repeated by its owner (its first answer lost) is answered 200 with
 * seenBefore, one from another player is refused.
 */
export async function purchaseRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const handle = async (claim: PurchaseClaim, playerId: string) => {
    if (services.verifier === null) throw new ApiError(403, 'purchases_disabled');
    const verdict = await services.verifier.verify(claim);
    if (!verdict.ok) {
      services.metrics.purchase(claim.platform, verdict.code);
      throw new ApiError(REFUSAL_STATUS[verdict.code], verdict.code);
    }
    const legacy = verdict.store === 'sandbox' ? { platform: claim.platform, receipt: claim.receipt } : undefined;
    const recorded = await services.purchases.record(playerId, verdict, legacy);
    services.metrics.purchase(verdict.store, recorded === 'other_player' ? 'owned_by_another_player' : recorded);
    if (recorded === 'other_player') throw new ApiError(403, 'purchase_owned_by_another_player');
    return {
      result: { productID: verdict.productId, coins: verdict.coins, seenBefore: recorded === 'again' },
    };
  };

  app.post('/users/buy-coin-android', async (request) => {
    const player = await services.requirePlayer(request);
    return handle(androidClaim(request.body), player.id);
  });

  app.post('/users/buy-coin-ios', async (request) => {
    const player = await services.requirePlayer(request);
    return handle(iosClaim(request.body), player.id);
  });

  // The sandbox store's checkout: a receipt the sandbox verifier will accept once.
  app.post('/sandbox/purchases', async (request) => {
    await services.requirePlayer(request);
    if (services.config.purchases !== 'sandbox') throw new ApiError(404, 'not_found');
    const body = request.body;
    if (!isObject(body) || typeof body.productID !== 'string') throw new ApiError(400, 'invalid_purchase');
    const extra = Object.keys(body).filter((k) => k !== 'productID' && k !== 'platform' && k !== 'state');
    if (extra.length > 0) throw new ApiError(400, 'invalid_purchase');
    if (!Object.hasOwn(COIN_PRODUCTS, body.productID)) throw new ApiError(400, 'unknown_product');
    const platform = body.platform ?? 'android';
    const state = body.state ?? 'purchased';
    if ((platform !== 'android' && platform !== 'ios') || (state !== 'purchased' && state !== 'declined')) {
      throw new ApiError(400, 'invalid_purchase');
    }
    const transactionId = sandboxTransactionId();
    const receipt = sandboxReceipt(platform as Platform, body.productID, transactionId, state);
    return { result: { productID: body.productID, platform, transactionId, receipt } };
  });

  const notificationSecret = (request: FastifyRequest) => {
    const secret = services.config.storeNotificationSecret ?? null;
    if (secret === null) throw new ApiError(404, 'not_found');
    // A Bearer header, or ?token= for a Pub/Sub push endpoint (its query is kept out of the logs).
    const header = request.headers.authorization;
    const query = (request.query as { token?: unknown } | undefined)?.token;
    const given =
      typeof header === 'string' && header.startsWith('Bearer ')
        ? header.slice(7)
        : typeof query === 'string'
          ? query
          : '';
    if (!sameSecret(given, secret)) throw new ApiError(401, 'unauthorized');
  };

  // Google's real-time developer notifications, pushed through Pub/Sub.
  app.post('/store/notifications/google', async (request) => {
    notificationSecret(request);
    const body = request.body;
    const message = isObject(body) && isObject(body.message) ? body.message : null;
    if (message === null || typeof message.data !== 'string' || typeof message.messageId !== 'string') {
      throw new ApiError(400, 'bad_request');
    }
    let data: unknown;
    try {
      data = JSON.parse(Buffer.from(message.data, 'base64').toString('utf8'));
    } catch {
      throw new ApiError(400, 'bad_request');
    }
    const voided = isObject(data) && isObject(data.voidedPurchaseNotification) ? data.voidedPurchaseNotification : null;
    const token = voided !== null && typeof voided.purchaseToken === 'string' ? voided.purchaseToken : null;
    const fresh = await services.purchases.recordRefund({
      id: `google_play:${message.messageId.slice(0, 40)}`,
      store: 'google_play',
      purchaseKey: token === null ? null : playPurchaseKey(token),
      kind: voided === null ? 'other' : 'voided',
      body: JSON.stringify(data).slice(0, 8192),
    });
    return { result: { recorded: fresh } };
  });

  // App Store Server Notifications: signed like transactions, so the signature is the proof.
  app.post('/store/notifications/apple', async (request) => {
    const store = services.config.appStore ?? null;
    if (store === null) throw new ApiError(404, 'not_found');
    const body = request.body;
    if (!isObject(body) || typeof body.signedPayload !== 'string' || body.signedPayload.length > RECEIPT_MAX) {
      throw new ApiError(400, 'bad_request');
    }
    let payload: Record<string, unknown>;
    let transactionId: string | null = null;
    try {
      payload = await verifyAppStoreJws(body.signedPayload, store.rootCertificates);
      const data = isObject(payload.data) ? payload.data : {};
      if (data.bundleId !== store.bundleId) throw new Error('other app');
      if (typeof data.signedTransactionInfo === 'string') {
        const tx = await verifyAppStoreJws(data.signedTransactionInfo, store.rootCertificates);
        transactionId = typeof tx.transactionId === 'string' ? tx.transactionId : null;
      }
    } catch {
      throw new ApiError(400, 'invalid_notification');
    }
    const kind = typeof payload.notificationType === 'string' ? payload.notificationType : 'other';
    const uuid = typeof payload.notificationUUID === 'string' ? payload.notificationUUID.slice(0, 40) : null;
    if (uuid === null) throw new ApiError(400, 'invalid_notification');
    const refund = kind === 'REFUND' || kind === 'REVOKE';
    const fresh = await services.purchases.recordRefund({
      id: `app_store:${uuid}`,
      store: 'app_store',
      purchaseKey: refund && transactionId !== null ? appStoreKeyOf(transactionId) : null,
      kind: kind.toLowerCase(),
      body: JSON.stringify({ notificationType: kind, transactionId }),
    });
    return { result: { recorded: fresh } };
  });
}
