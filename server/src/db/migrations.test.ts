/*
 * Builds a database at an older schema, fills it with plain inserts, then reopens it with
 * openDatabase and checks through the stores that the migrated rows still mean the same. Each
 * suite follows one order: migrate to a named step, insert, close that connection, open again,
 * assert. The assertions build on each other, since some of them write to the rows that later ones
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SqliteDatabase from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { SQLITE_FILE, openDatabase } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';
import { RankingStore } from '../ranking/ranking_store.ts';
import { PurchaseStore } from '../purchases/purchase_store.ts';
import { PlayerStore } from '../players/player_store.ts';
import { freshDatabase, type TestDatabase } from '../../test/test_server.ts';

/** The test database opened without bringing its schema up to date. */
const unmigrated = (db: TestDatabase) =>
  db.databaseUrl === null
    ? new Kysely<any>({
        dialect: new SqliteDialect({ database: new SqliteDatabase(path.join(db.dataDir, SQLITE_FILE)) }),
      })
    : new Kysely<any>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: db.databaseUrl }) }),
      });

// A database written by the first schema: its ranking and its credited receipts
// must come through the ranking and ledger migration whole.
describe('upgrading a database of the first schema', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it('keeps every place and every credited receipt', async () => {
    const old = unmigrated(db);
    // Stops at the first step, so ranking has no arrival column yet and the ledger and totals
    // tables do not exist; the inserts below may name only the old columns.
    await migrateToLatest(old, '0001_players_ranking_purchases');
    const ids = ['a', 'b', 'c', 'd', 'e'].map((c) => c.repeat(24));
    const at = '2026-01-01T00:00:00.000Z';
    // Players go in first because ranking and purchases both reference players.id.
    await old
      .insertInto('players')
      .values(ids.map((id) => ({ id, username: `old-${id[0]}`, character: '{}', created_at: at, updated_at: at })))
      .execute();
    // medal, reached at: e and c tie on 5 (c first), a and d tie on 2 with the same time (a by id).
    const spread: Array<[string, number, number]> = [
      [ids[0], 2, 300],
      [ids[1], 7, 100],
      [ids[2], 5, 100],
      [ids[3], 2, 300],
      [ids[4], 5, 200],
    ];
    // The upgrade numbers arrivals from 0 within each medal: c 0 and e 1 at 5, a 0 and d 1 at 2, b
    // 0 at 7.
    await old
      .insertInto('ranking')
      .values(
        spread.map(([player_id, medal, medal_since]) => ({
          player_id,
          name: null,
          medal,
          medal_since,
          updated_at: at,
        })),
      )
      .execute();
    const receipt = 'sandbox:ios:com.quorrel.grimhold.10coins:old-transaction:purchased';
    await old
      .insertInto('purchases')
      .values({
        receipt_hash: PurchaseStore.receiptHash('ios', receipt),
        player_id: ids[0],
        platform: 'ios',
        product_id: 'com.quorrel.grimhold.10coins',
        coins: 20,
        created_at: at,
      })
      .execute();
    await old.destroy();

    // Opening has to run the remaining migrations, as the stores below read tables that the first
    // step did not create.
    const upgraded = await openDatabase(db);
    try {
      const ranking = new RankingStore(upgraded as Kysely<Database>);
      expect((await ranking.top()).map((r) => r.user)).toEqual([ids[1], ids[2], ids[4], ids[0], ids[3]]);
      // Places start at 1 and are listed in the order of ids, so a is 4th and b is 1st.
      expect(await Promise.all(ids.map(async (id) => (await ranking.me(id)).count))).toEqual([4, 1, 2, 5, 3]);
      // The old receipt keeps its owner under the ledger.
      const purchases = new PurchaseStore(upgraded);
      // This key differs from the carried-over one, which is 'legacy:' plus the receipt hash, so
      // the old purchase can only be recognised through the receipt passed alongside.
      const accepted = {
        ok: true as const,
        productId: 'com.quorrel.grimhold.10coins',
        coins: 20,
        purchaseKey: 'sandbox:ios:old-transaction',
        store: 'sandbox' as const,
        environment: 'sandbox',
      };
      expect(await purchases.record(ids[1], accepted, { platform: 'ios', receipt })).toBe('other_player');
      expect(await purchases.record(ids[0], accepted, { platform: 'ios', receipt })).toBe('again');
      // A player moving into a count after the upgrade queues behind those already there.
      await ranking.update(ids[0], { medal: 5 });
      // Two arrivals were counted at 5, so a takes number 2 behind c and e; with b ahead at 7 that
      // makes 1 + 2 + 1 = 4, the same place as before.
      expect((await ranking.me(ids[0])).count).toBe(4);
    } finally {
      await upgraded.destroy();
    }
  });
});

// Characters stored before revisions: a device that saved one can go on
// writing over revision 1; a player still at the seed has none stored.
describe('upgrading a database without revisions', () => {
  // A database of its own: the migrations have no down step, so one already upgraded could not go
  // back to an older schema.
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it('gives a character a device saved revision 1, and the seed 0', async () => {
    const old = unmigrated(db);
    await migrateToLatest(old, '0003_screen_views');
    const [saved, seed] = ['a', 'b'].map((c) => c.repeat(24));
    // Only the timestamps decide the revision: the first row was updated a day after its creation,
    // the second never.
    await old
      .insertInto('players')
      .values([
        {
          id: saved,
          username: 'saved',
          character: '{"coins":7}',
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-02T00:00:00.000Z',
        },
        {
          id: seed,
          username: 'seed',
          character: '{"coins":0}',
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
        },
      ])
      .execute();
    await old.destroy();

    const upgraded = await openDatabase(db);
    try {
      const players = new PlayerStore(upgraded);
      expect(await players.character(saved)).toEqual({ text: '{"coins":7}', revision: 1 });
      expect(await players.character(seed)).toEqual({ text: '{"coins":0}', revision: 0 });
      // Revision 0 is stale against the stored 1, so the write is refused and the reply carries
      // the current text.
      expect(await players.saveCharacter(saved, '{"coins":8}', 0)).toEqual({
        saved: false,
        revision: 1,
        text: '{"coins":7}',
      });
      expect(await players.saveCharacter(seed, '{"coins":1}', '*')).toEqual({ saved: false, revision: 0, text: null });
      // Runs last: it succeeds only if the refused writes left the revision at 1.
      expect(await players.saveCharacter(saved, '{"coins":8}', 1)).toEqual({ saved: true, revision: 2 });
    } finally {
      await upgraded.destroy();
    }
  });
});
