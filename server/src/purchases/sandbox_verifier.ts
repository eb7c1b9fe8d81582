import { coinsFor } from './products.ts';

export type Platform = 'android' | 'ios';

export interface PurchaseClaim {
  platform: Platform;
  /** The Android purchase token or the iOS transaction receipt. */
  receipt: string;
  /** The product the device says it bought; the iOS report has none of its own. */
  productId: string | null;
}

export type Verdict =
  | { ok: true; productId: string; coins: number; transactionId: string }
  | { ok: false; code: 'invalid_receipt' | 'unknown_product' | 'purchase_declined' };

export interface PurchaseVerifier {
  verify(claim: PurchaseClaim): Promise<Verdict>;
}

// Receipts of the sandbox store: "sandbox:<platform>:<product>:<transaction>:<state>",
// state "purchased" or "declined" (a card refused after the sheet closed).
const SANDBOX_RECEIPT = /^sandbox:(android|ios):([a-z0-9._]{1,100}):([A-Za-z0-9._-]{8,100}):(purchased|declined)$/;

export const sandboxReceipt = (platform: Platform, productId: string, transactionId: string, state = 'purchased') =>
  `sandbox:${platform}:${productId}:${transactionId}:${state}`;

/** Stands in for the stores' verification services, with their failures. */
export const sandboxVerifier: PurchaseVerifier = {
  async verify(claim) {
    const match = SANDBOX_RECEIPT.exec(claim.receipt);
    if (match === null || match[1] !== claim.platform) return { ok: false, code: 'invalid_receipt' };
    const [, , productId, transactionId, state] = match;
    // The token is bound to one product: a cheap token cannot buy an expensive pack.
    if (claim.productId !== null && claim.productId !== productId) return { ok: false, code: 'invalid_receipt' };
    const coins = coinsFor(productId);
    if (coins === null) return { ok: false, code: 'unknown_product' };
    if (state === 'declined') return { ok: false, code: 'purchase_declined' };
    return { ok: true, productId, coins, transactionId };
  },
};
