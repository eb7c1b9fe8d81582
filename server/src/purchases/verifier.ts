export type Platform = 'android' | 'ios';

export interface PurchaseClaim {
  platform: Platform;
  /** The Android purchase token or the iOS transaction receipt. */
  receipt: string;
  /** The product the device says it bought; the iOS report has none of its own. */
  productId: string | null;
}

export type Refusal =
  'invalid_receipt' | 'unknown_product' | 'purchase_declined' | 'purchase_pending' | 'store_unavailable';

export interface Accepted {
  ok: true;
  productId: string;
  coins: number;
  /** The ledger key: "<store>:<purchase token hash or transaction id>". */
  purchaseKey: string;
  store: 'sandbox' | 'google_play' | 'app_store';
  environment: string;
}

export type Verdict = Accepted | { ok: false; code: Refusal };

export interface PurchaseVerifier {
  /** Whether this verifier reads receipts of this shape; the first that does decides. */
  handles(claim: PurchaseClaim): boolean;
  verify(claim: PurchaseClaim): Promise<Verdict>;
}

export const REFUSAL_STATUS: Record<Refusal, number> = {
  invalid_receipt: 400,
  unknown_product: 400,
  purchase_declined: 402,
  // The payment may still go through: the device keeps the purchase and reports it later.
  purchase_pending: 409,
  store_unavailable: 503,
};

/** The verifiers in order; a receipt none of them reads is invalid. */
export function chainVerifiers(verifiers: PurchaseVerifier[]): PurchaseVerifier {
  return {
    handles: (claim) => verifiers.some((v) => v.handles(claim)),
    async verify(claim) {
      const verifier = verifiers.find((v) => v.handles(claim));
      return verifier === undefined ? { ok: false, code: 'invalid_receipt' } : verifier.verify(claim);
    },
  };
}
