import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';

export type Recorded = 'new' | 'again' | 'other_player';

/** Keeps each store purchase once; the receipt is kept only as its hash. */
export class PurchaseStore {
  constructor(private readonly db: Db) {}

  static receiptHash(platform: string, receipt: string): string {
    return crypto.createHash('sha256').update(`${platform}\n${receipt}`).digest('hex');
  }

  async record(entry: {
    playerId: string;
    platform: string;
    receipt: string;
    productId: string;
    coins: number;
  }): Promise<Recorded> {
    const receiptHash = PurchaseStore.receiptHash(entry.platform, entry.receipt);
    const inserted = await this.db
      .insertInto('purchases')
      .values({
        receipt_hash: receiptHash,
        player_id: entry.playerId,
        platform: entry.platform,
        product_id: entry.productId,
        coins: entry.coins,
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.column('receipt_hash').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0) return 'new';
    const owner = await this.db
      .selectFrom('purchases')
      .select('player_id')
      .where('receipt_hash', '=', receiptHash)
      .executeTakeFirstOrThrow();
    return owner.player_id === entry.playerId ? 'again' : 'other_player';
  }
}
