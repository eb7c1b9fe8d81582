import crypto from 'node:crypto';
import type { FastifyInstance, FastifySchemaValidationError, preValidationAsyncHookHandler } from 'fastify';
import { ApiError } from '../errors.ts';
import { playerOf } from '../auth/guard.ts';
import { isObject } from '../records/record_schema.ts';
import { COIN_PRODUCTS } from '../purchases/products.ts';
import { sandboxReceipt, sandboxTransactionId } from '../purchases/sandbox_verifier.ts';
import { REFUSAL_STATUS, type Platform, type PurchaseClaim } from '../purchases/verifier.ts';
import { playPurchaseKey } from '../purchases/google_play_verifier.ts';
import {
  appStoreKeyOf,
  verifyAppStoreNotification,
  verifyAppStoreTransaction,
} from '../purchases/app_store_verifier.ts';
import type { Services } from '../services.ts';
import { answers, refusedAs } from './schemas.ts';

const RECEIPT_MAX = 64 * 1024;
const RECEIPT = { type: 'string', minLength: 1, maxLength: RECEIPT_MAX } as const;
const PRODUCT = { enum: Object.keys(COIN_PRODUCTS) } as const;

// A body is checked in the order the client has always seen its refusals: the
// product's shape, then whether it is one of ours, then the rest. The
// validator stops at the first failure, so allOf keeps that order.
const ANDROID_BODY = {
  type: 'object',
  allOf: [
    { type: 'object', required: ['productID'], properties: { productID: { type: 'string', minLength: 1 } } },
    { type: 'object', properties: { productID: PRODUCT } },
    { type: 'object', required: ['verificationData'], properties: { verificationData: RECEIPT } },
  ],
} as const;

const IOS_BODY = { type: 'object', required: ['access'], properties: { access: RECEIPT } } as const;

// A missing (or null) platform is Android, a missing state a completed purchase.
const SANDBOX_BODY = {
  type: 'object',
  allOf: [
    {
      type: 'object',
      required: ['productID'],
      properties: { productID: { type: 'string' }, platform: {}, state: {} },
      additionalProperties: false,
    },
    { type: 'object', properties: { productID: PRODUCT } },
    {
      type: 'object',
      properties: { platform: { enum: ['android', 'ios', null] }, state: { enum: ['purchased', 'declined', null] } },
    },
  ],
} as const;

const GOOGLE_BODY = {
  type: 'object',
  required: ['message'],
  properties: {
    message: {
      type: 'object',
      required: ['data', 'messageId'],
      properties: { data: { type: 'string' }, messageId: { type: 'string' } },
    },
  },
} as const;

// The push secret, for a Pub/Sub endpoint that cannot send a header; the
// secret check reads it before the body, whatever its form.
const NOTIFICATION_QUERY = { type: 'object', properties: { token: {} } } as const;

const APPLE_BODY = {
  type: 'object',
  required: ['signedPayload'],
  properties: { signedPayload: { type: 'string', maxLength: RECEIPT_MAX } },
} as const;

interface AndroidBody {
  productID: string;
  verificationData: string;
}
interface IosBody {
  access: string;
}
interface SandboxBody {
  productID: string;
  platform?: Platform | null;
  state?: 'purchased' | 'declined' | null;
}
interface GoogleBody {
  message: { data: string; messageId: string };
}
interface AppleBody {
  signedPayload: string;
}

const PURCHASE_ANSWER = answers({
  type: 'object',
  properties: { productID: { type: 'string' }, coins: { type: 'integer' }, seenBefore: { type: 'boolean' } },
});
const RECEIPT_ANSWER = answers({
  type: 'object',
  properties: {
    productID: { type: 'string' },
    platform: { type: 'string' },
    transactionId: { type: 'string' },
    receipt: { type: 'string' },
  },
});
const NOTICE_ANSWER = answers({ type: 'object', properties: { recorded: { type: 'boolean' } } });

/** A product that is not one of ours is unknown_product; any other fault of the body invalid_purchase. */
const purchaseRefusal = (errors: FastifySchemaValidationError[]) =>
  new ApiError(
    400,
    errors[0]?.keyword === 'enum' && errors[0].instancePath === '/productID' ? 'unknown_product' : 'invalid_purchase',
  );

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
    // A repeat report must name the product that was paid for, or a cheap pack's
    // transaction would be answered with a dear pack's coins.
    if (recorded === 'other_product') throw new ApiError(400, 'invalid_receipt');
    return {
      result: { productID: verdict.productId, coins: verdict.coins, seenBefore: recorded === 'again' },
    };
  };

  const { signedIn } = services;
  const invalidPurchase = refusedAs('invalid_purchase');
  const badRequest = refusedAs('bad_request');

  app.post<{ Body: AndroidBody }>(
    '/users/buy-coin-android',
    {
      preValidation: signedIn,
      schema: { body: ANDROID_BODY, response: PURCHASE_ANSWER },
      schemaErrorFormatter: purchaseRefusal,
    },
    async (request) => {
      const { productID, verificationData } = request.body;
      return handle({ platform: 'android', receipt: verificationData, productId: productID }, playerOf(request).id);
    },
  );

  app.post<{ Body: IosBody }>(
    '/users/buy-coin-ios',
    {
      preValidation: signedIn,
      schema: { body: IOS_BODY, response: PURCHASE_ANSWER },
      schemaErrorFormatter: invalidPurchase,
    },
    async (request) => handle({ platform: 'ios', receipt: request.body.access, productId: null }, playerOf(request).id),
  );

  // Before the body: with purchases other than sandbox the checkout is not there at all.
  const sandboxOnly: preValidationAsyncHookHandler = async () => {
    if (services.config.purchases !== 'sandbox') throw new ApiError(404, 'not_found');
  };

  // The sandbox store's checkout: a receipt the sandbox verifier will accept once.
  app.post<{ Body: SandboxBody }>(
    '/sandbox/purchases',
    {
      preValidation: [signedIn, sandboxOnly],
      schema: { body: SANDBOX_BODY, response: RECEIPT_ANSWER },
      schemaErrorFormatter: purchaseRefusal,
    },
    async (request) => {
      const { productID } = request.body;
      const platform = request.body.platform ?? 'android';
      const state = request.body.state ?? 'purchased';
      const transactionId = sandboxTransactionId();
      const receipt = sandboxReceipt(platform, productID, transactionId, state);
      return { result: { productID, platform, transactionId, receipt } };
    },
  );

  // A Bearer header, or ?token= for a Pub/Sub push endpoint (its query is kept out of the logs).
  const notificationSecret: preValidationAsyncHookHandler = async (request) => {
    const secret = services.config.storeNotificationSecret ?? null;
    if (secret === null) throw new ApiError(404, 'not_found');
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
  app.post<{ Body: GoogleBody }>(
    '/store/notifications/google',
    {
      preValidation: notificationSecret,
      schema: { querystring: NOTIFICATION_QUERY, body: GOOGLE_BODY, response: NOTICE_ANSWER },
      schemaErrorFormatter: badRequest,
    },
    async (request) => {
      const { message } = request.body;
      let data: unknown;
      try {
        data = JSON.parse(Buffer.from(message.data, 'base64').toString('utf8'));
      } catch {
        throw new ApiError(400, 'bad_request');
      }
      const voided =
        isObject(data) && isObject(data.voidedPurchaseNotification) ? data.voidedPurchaseNotification : null;
      const token = voided !== null && typeof voided.purchaseToken === 'string' ? voided.purchaseToken : null;
      const fresh = await services.purchases.recordRefund({
        id: `google_play:${message.messageId.slice(0, 40)}`,
        store: 'google_play',
        purchaseKey: token === null ? null : playPurchaseKey(token),
        kind: voided === null ? 'other' : 'voided',
        body: JSON.stringify(data).slice(0, 8192),
      });
      return { result: { recorded: fresh } };
    },
  );

  // Off without an App Store set up, and refused so before the body is looked at.
  const appStore = () => {
    const store = services.config.appStore ?? null;
    if (store === null) throw new ApiError(404, 'not_found');
    return store;
  };

  // App Store Server Notifications: signed like transactions, so the signature is the proof.
  app.post<{ Body: AppleBody }>(
    '/store/notifications/apple',
    {
      preValidation: async () => {
        appStore();
      },
      schema: { body: APPLE_BODY, response: NOTICE_ANSWER },
      schemaErrorFormatter: badRequest,
    },
    async (request) => {
      const store = appStore();
      const { signedPayload } = request.body;
      let payload: Record<string, unknown>;
      let transactionId: string | null = null;
      try {
        payload = await verifyAppStoreNotification(store, signedPayload);
        const data = isObject(payload.data) ? payload.data : {};
        if (data.bundleId !== store.bundleId) throw new Error('other app');
        if (typeof data.signedTransactionInfo === 'string') {
          const tx = await verifyAppStoreTransaction(store, data.signedTransactionInfo);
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
    },
  );
}
