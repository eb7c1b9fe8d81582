import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';

/** Arrivals per block of the within-count totals: the most rows one place query reads in a count. */
export const RANKING_BLOCK = 1024;

// Append only: a migration that has run somewhere must never change.
const migrations: Record<string, Migration> = {
  '0001_players_ranking_purchases': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('players')
        .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('character', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('ranking')
        .addColumn('player_id', 'varchar(24)', (c) => c.primaryKey().references('players.id').onDelete('cascade'))
        .addColumn('name', 'text')
        .addColumn('medal', 'integer', (c) => c.notNull())
        .addColumn('medal_since', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ranking_order')
        .on('ranking')
        .columns(['medal desc', 'medal_since', 'player_id'])
        .execute();
      await db.schema
        .createTable('purchases')
        .addColumn('receipt_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('player_id', 'varchar(24)', (c) => c.notNull().references('players.id').onDelete('cascade'))
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('coins', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('purchases_player').on('purchases').column('player_id').execute();
    },
  },
  // Ranking at scale: ties ordered by arrival into a count, per-count totals and
  // per-block totals inside a count so a player's place never counts everyone.
  '0002_ranking_totals_purchase_ledger': {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('ranking')
        .addColumn('arrival', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE ranking SET arrival = (SELECT count(*) FROM ranking r2 WHERE r2.medal = ranking.medal
        AND (r2.medal_since < ranking.medal_since
          OR (r2.medal_since = ranking.medal_since AND r2.player_id < ranking.player_id)))`.execute(db);
      await db.schema.dropIndex('ranking_order').execute();
      await db.schema.createIndex('ranking_place').on('ranking').columns(['medal desc', 'arrival']).unique().execute();
      await db.schema
        .createTable('ranking_counts')
        .addColumn('medal', 'integer', (c) => c.primaryKey())
        .addColumn('players', 'bigint', (c) => c.notNull())
        .addColumn('arrivals', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('ranking_blocks')
        .addColumn('medal', 'integer', (c) => c.notNull())
        .addColumn('block', 'bigint', (c) => c.notNull())
        .addColumn('players', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('ranking_blocks_key', ['medal', 'block'])
        .execute();
      await sql`INSERT INTO ranking_counts (medal, players, arrivals)
        SELECT medal, count(*), count(*) FROM ranking GROUP BY medal`.execute(db);
      await sql`INSERT INTO ranking_blocks (medal, block, players)
        SELECT medal, arrival / ${sql.lit(RANKING_BLOCK)}, count(*) FROM ranking
        GROUP BY medal, arrival / ${sql.lit(RANKING_BLOCK)}`.execute(db);

      await db.schema
        .createTable('purchase_ledger')
        .addColumn('purchase_key', 'varchar(200)', (c) => c.primaryKey())
        .addColumn('player_id', 'varchar(24)', (c) => c.notNull().references('players.id').onDelete('cascade'))
        .addColumn('store', 'text', (c) => c.notNull())
        .addColumn('environment', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('coins', 'integer', (c) => c.notNull())
        .addColumn('accepted_at', 'text', (c) => c.notNull())
        .addColumn('refunded_at', 'text')
        .addColumn('refund_reason', 'text')
        .execute();
      await db.schema.createIndex('purchase_ledger_player').on('purchase_ledger').column('player_id').execute();
      // Older sandbox acceptances carry over under their receipt hash, so they still count as seen.
      await sql`INSERT INTO purchase_ledger (purchase_key, player_id, store, environment, product_id, coins, accepted_at)
        SELECT 'legacy:' || receipt_hash, player_id, platform, 'sandbox', product_id, coins, created_at FROM purchases`.execute(
        db,
      );
      await db.schema
        .createTable('refund_notices')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('store', 'text', (c) => c.notNull())
        .addColumn('purchase_key', 'varchar(200)')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // Screen views per UTC day and screen: a handful of rows a day, whoever plays.
  '0003_screen_views': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('screen_views')
        .addColumn('day', 'varchar(10)', (c) => c.notNull())
        .addColumn('screen', 'varchar(64)', (c) => c.notNull())
        .addColumn('views', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('screen_views_key', ['day', 'screen'])
        .execute();
    },
  },
  // A revision per character, so a device can write on the condition that it
  // saw the latest. 0 means no device has stored a character yet: the row
  // holds the seed of sign-in. An existing row never written since sign-in
  // (updated_at still its created_at) gets 0, any other 1.
  '0004_character_revision': {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('players')
        .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE players SET revision = 1 WHERE updated_at <> created_at`.execute(db);
    },
  },
};

class InCodeMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the schema up to `target` (a migration name), or to the latest when none is given. */
export async function migrateToLatest(db: Kysely<any>, target?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeMigrations() });
  const { error, results } = target === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(target);
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const which = failed === undefined ? 'database migrations' : `database migration ${failed.migrationName}`;
    throw new Error(`${which} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
