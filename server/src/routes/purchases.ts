import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.ts';
import { isObject } from '../records/record_schema.ts';
import type { PurchaseClaim } from '../purchases/sandbox_verifier.ts';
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
  return { platform: 'android', receipt: receiptText(body.verificationData), productId };
}

function iosClaim(body: unknown): PurchaseClaim {
  if (!isObject(body)) throw new ApiError(400, 'invalid_purchase');
  return { platform: 'ios', receipt: receiptText(body.access), productId: null };
}

/**
 * The device credits the coins itself once we answer 200, so the server's part
 * is to accept each real purchase once: a report repeated by the same player
 * (its first answer lost) is accepted again, one from another player is refused.
 */
export async function purchaseRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const handle = async (claim: PurchaseClaim, playerId: string) => {
    if (services.verifier === null) throw new ApiError(403, 'purchases_disabled');
    const verdict = await services.verifier.verify(claim);
    if (!verdict.ok) throw new ApiError(verdict.code === 'purchase_declined' ? 402 : 400, verdict.code);
    const recorded = await services.purchases.record({
      playerId,
      platform: claim.platform,
      receipt: claim.receipt,
      productId: verdict.productId,
      coins: verdict.coins,
    });
    if (recorded === 'other_player') throw new ApiError(409, 'receipt_already_used');
    return { result: { productID: verdict.productId, coins: verdict.coins, repeated: recorded === 'again' } };
  };

  app.post('/users/buy-coin-android', async (request) => {
    const player = await services.requirePlayer(request);
    return handle(androidClaim(request.body), player.id);
  });

  app.post('/users/buy-coin-ios', async (request) => {
    const player = await services.requirePlayer(request);
    return handle(iosClaim(request.body), player.id);
  });
}
