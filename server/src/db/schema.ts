import type { ColumnType } from 'kysely';

export interface PlayersTable {
  /** 24 hexadecimal digits; the character's "_id". */
  id: string;
  /** The player's login; never shown to anyone else. */
  username: string;
  /** The character as JSON text, in the client's key order. */
  character: string;
  /** Accepted writes of the character: 0 while it is still the seed, + 1 with each write. */
  revision: ColumnType<number, number | undefined, number>;
  created_at: string;
  updated_at: string;
}

export interface RankingTable {
  player_id: string;
  name: string | null;
  medal: number;
  /** Milliseconds since the epoch when `medal` last changed: the earlier one ranks higher on a tie. */
  medal_since: ColumnType<number, number, number>;
  /** Order of arrival into the present count, from 0: the lower one ranks higher on a tie. */
  arrival: ColumnType<number, number | undefined, number>;
  updated_at: string;
}

export interface RankingCountsTable {
  medal: number;
  /** Players at this count now. */
  players: ColumnType<number, number, number>;
  /** Players who ever arrived at this count: the next arrival number. */
  arrivals: ColumnType<number, number, number>;
}

export interface RankingBlocksTable {
  medal: number;
  /** arrival / RANKING_BLOCK */
  block: ColumnType<number, number, number>;
  players: ColumnType<number, number, number>;
}

export interface PurchaseLedgerTable {
  /** "<store>:<token or transaction id>" (a Play token as its SHA-256). */
  purchase_key: string;
  player_id: string;
  store: string;
  environment: string;
  product_id: string;
  coins: number;
  accepted_at: string;
  refunded_at: string | null;
  refund_reason: string | null;
}

export interface RefundNoticesTable {
  id: string;
  store: string;
  purchase_key: string | null;
  kind: string;
  received_at: string;
  body: string;
}

export interface PurchasesTable {
  /** SHA-256 of the store's receipt or token; the receipt itself is not kept. */
  receipt_hash: string;
  player_id: string;
  platform: string;
  product_id: string;
  coins: number;
  created_at: string;
}

export interface ScreenViewsTable {
  /** The UTC day by the server's clock, "YYYY-MM-DD". */
  day: string;
  screen: string;
  views: ColumnType<number, number, number>;
}

export interface Database {
  players: PlayersTable;
  ranking: RankingTable;
  purchases: PurchasesTable;
  ranking_counts: RankingCountsTable;
  ranking_blocks: RankingBlocksTable;
  purchase_ledger: PurchaseLedgerTable;
  refund_notices: RefundNoticesTable;
  screen_views: ScreenViewsTable;
}
