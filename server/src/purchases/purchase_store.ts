import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Accepted } from './verifier.ts';

// 'other_product': the purchase is already in the ledger as another product, so this report
// names a product the payment was not for.
export type Recorded = 'new' | 'again' | 'other_player' | 'other_product';

export interface LedgerEntry {
  purchaseKey: string;
  playerId: string;
  store: string;
  environment: string;
  productId: string;
  coins: number;
  acceptedAt: string;
  refundedAt: string | null;
}

/**
 * The ledger of accepted store purchases, one row per purchase token or
 * transaction id. The row is the acceptance: whoever inserts it first owns it.
 */
export class PurchaseStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  static receiptHash(platform: string, receipt: string): string {
    return crypto.createHash('sha256').update(`${platform}\n${receipt}`).digest('hex');
  }

  async record(
    playerId: string,
    accepted: Accepted,
    legacy?: { platform: string; receipt: string },
  ): Promise<Recorded> {
    const at = new Date(this.now()).toISOString();
    return this.db.transaction().execute(async (tx) => {
      // Sandbox receipts accepted before the ledger keep their first owner.
      if (legacy !== undefined) {
        const old = await tx
          .selectFrom('purchase_ledger')
          .select('player_id')
          .where('purchase_key', '=', `legacy:${PurchaseStore.receiptHash(legacy.platform, legacy.receipt)}`)
          .executeTakeFirst();
        if (old !== undefined) return old.player_id === playerId ? 'again' : 'other_player';
      }
      const inserted = await tx
        .insertInto('purchase_ledger')
        .values({
          purchase_key: accepted.purchaseKey,
          player_id: playerId,
          store: accepted.store,
          environment: accepted.environment,
          product_id: accepted.productId,
          coins: accepted.coins,
          accepted_at: at,
          refunded_at: null,
          refund_reason: null,
        })
        .onConflict((oc) => oc.column('purchase_key').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0) return 'new';
      const owner = await tx
        .selectFrom('purchase_ledger')
        .select(['player_id', 'product_id'])
        .where('purchase_key', '=', accepted.purchaseKey)
        .executeTakeFirstOrThrow();
      if (owner.player_id !== playerId) return 'other_player';
      return owner.product_id === accepted.productId ? 'again' : 'other_product';
    });
  }

  async entry(purchaseKey: string): Promise<LedgerEntry | null> {
    const row = await this.db
      .selectFrom('purchase_ledger')
      .selectAll()
      .where('purchase_key', '=', purchaseKey)
      .executeTakeFirst();
    if (row === undefined) return null;
    return {
      purchaseKey: row.purchase_key,
      playerId: row.player_id,
      store: row.store,
      environment: row.environment,
      productId: row.product_id,
      coins: Number(row.coins),
      acceptedAt: row.accepted_at,
      refundedAt: row.refunded_at,
    };
  }

  /**
   * Keeps a store's refund or revocation notice, once per notice id, and marks the
   * purchase refunded when it is in the ledger. True when the notice is new.
   */
  async recordRefund(notice: {
    id: string;
    store: string;
    purchaseKey: string | null;
    kind: string;
    body: string;
  }): Promise<boolean> {
    const at = new Date(this.now()).toISOString();
    return this.db.transaction().execute(async (tx) => {
      const inserted = await tx
        .insertInto('refund_notices')
        .values({
          id: notice.id,
          store: notice.store,
          purchase_key: notice.purchaseKey,
          kind: notice.kind,
          received_at: at,
          body: notice.body,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
      if (notice.purchaseKey !== null) {
        await tx
          .updateTable('purchase_ledger')
          .set({ refunded_at: at, refund_reason: notice.kind })
          .where('purchase_key', '=', notice.purchaseKey)
          .where('refunded_at', 'is', null)
          .execute();
      }
      return true;
    });
  }
}
