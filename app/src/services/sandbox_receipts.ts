import type { ReceiptMinter } from '../platform/purchase_store/sandbox_purchase_store.ts';
import { ApiService } from './network/api_service.ts';
import { locator } from './locator.ts';

/**
 * The sandbox store's backend: the game server mints each receipt for the
 * signed-in player, as a real store would, so the receipts the verifier sees
 * are ones it issued.
 */
export function sandboxReceiptMinter(): ReceiptMinter {
  return async (productId, platform, state) => {
    const response = await locator.get(ApiService).client.post('/sandbox/purchases', {
      productID: productId,
      platform,
      state,
    });
    const result = (response.data as { result?: { transactionId?: unknown; receipt?: unknown } } | null)?.result;
    if (response.status !== 200 || typeof result?.transactionId !== 'string' || typeof result.receipt !== 'string') {
      throw new Error(`sandbox purchase refused (${response.status})`);
    }
    return { transactionId: result.transactionId, receipt: result.receipt };
  };
}
