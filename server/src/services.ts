import type { preValidationAsyncHookHandler } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { TokenIssuer } from './auth/tokens.ts';
import type { PlayerStore } from './players/player_store.ts';
import type { RankingStore } from './ranking/ranking_store.ts';
import type { PurchaseStore } from './purchases/purchase_store.ts';
import type { PurchaseVerifier } from './purchases/verifier.ts';
import type { CatalogAnswers } from './catalog/answers.ts';
import type { Metrics } from './ops/metrics.ts';
import type { Compression } from './routes/catalog_fast_path.ts';
import type { CharacterParsers } from './players/character_parser.ts';

export interface Services {
  config: ServerConfig;
  db: Db;
  tokens: TokenIssuer;
  players: PlayerStore;
  ranking: RankingStore;
  purchases: PurchaseStore;
  /** null when purchases are switched off. */
  verifier: PurchaseVerifier | null;
  answers: CatalogAnswers;
  /** Medals in the catalogue: the most a player can report. */
  medalCount: number;
  metrics: Metrics;
  /** When answers are compressed (routes with their own settings start from these). */
  compression: Compression;
  /** preValidation hook of the routes that need a player: sets `request.player` or refuses with 401. */
  signedIn: preValidationAsyncHookHandler;
  /** The threads that read large saved characters; null: read on the event loop. */
  characters: CharacterParsers | null;
}
