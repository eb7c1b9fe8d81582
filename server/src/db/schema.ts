import type { ColumnType } from 'kysely';

export interface PlayersTable {
  /** 24 hexadecimal digits; the character's "_id". */
  id: string;
  /** The player's login; never shown to anyone else. */
  username: string;
  /** The character as JSON text, in the client's key order. */
  character: string;
  created_at: string;
  updated_at: string;
}

export interface RankingTable {
  player_id: string;
  name: string | null;
  medal: number;
  /** Milliseconds since the epoch when `medal` last changed: the earlier one ranks higher on a tie. */
  medal_since: ColumnType<number, number, number>;
  updated_at: string;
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

export interface Database {
  players: PlayersTable;
  ranking: RankingTable;
  purchases: PurchasesTable;
}
