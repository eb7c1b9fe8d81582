import crypto from 'node:crypto';
import { coinsFor } from './products.ts';
import type { Platform, PurchaseVerifier } from './verifier.ts';

export type { Platform, PurchaseClaim, Verdict, PurchaseVerifier } from './verifier.ts';

// Receipts of the sandbox store: "sandbox:<platform>:<product>:<transaction>:<state>",
// state "purchased" or "declined" (a card refused after the sheet closed).
const SANDBOX_RECEIPT = /^sandbox:(android|ios):([a-z0-9._]{1,100}):([A-Za-z0-9._-]{8,100}):(purchased|declined)$/;

export const sandboxReceipt = (platform: Platform, productId: string, transactionId: string, state = 'purchased') =>
  `sandbox:${platform}:${productId}:${transactionId}:${state}`;

/** A fresh sandbox transaction id, as POST /sandbox/purchases hands out. */
export const sandboxTransactionId = () => `sbx-${crypto.randomBytes(12).toString('hex')}`;

/** Stands in for the stores' verification services, with their failures. */
export const sandboxVerifier: PurchaseVerifier = {
  handles: (claim) => claim.receipt.startsWith('sandbox:'),
  async verify(claim) {
    const match = SANDBOX_RECEIPT.exec(claim.receipt);
    if (match === null || match[1] !== claim.platform) return { ok: false, code: 'invalid_receipt' };
    const [, platform, productId, transactionId, state] = match;
    // The token is bound to one product: a cheap token cannot buy an expensive pack.
    if (claim.productId !== null && claim.productId !== productId) return { ok: false, code: 'invalid_receipt' };
    const coins = coinsFor(productId);
    if (coins === null) return { ok: false, code: 'unknown_product' };
    if (state === 'declined') return { ok: false, code: 'purchase_declined' };
    return {
      ok: true,
      productId,
      coins,
      purchaseKey: `sandbox:${platform}:${transactionId}`,
      store: 'sandbox',
      environment: 'sandbox',
    };
  },
};
