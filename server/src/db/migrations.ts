import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';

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
};

class InCodeMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeMigrations() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const which = failed === undefined ? 'database migrations' : `database migration ${failed.migrationName}`;
    throw new Error(`${which} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
