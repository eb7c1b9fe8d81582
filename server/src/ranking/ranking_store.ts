import { sql, type Transaction } from 'kysely';
import { compiledOnce, isPostgres, runStatement, type Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { RANKING_BLOCK } from '../db/migrations.ts';

export const TOP_ROWS = 100;

export interface RankingRow {
  user: string;
  name: string | null;
  medal: number;
}

export interface MyRanking {
  name: string | null;
  /** 1-based place; null until the player has reported a medal count or a name. */
  count: number | null;
  medal: number | null;
}

type Tx = Transaction<Database>;

const UNRANKED: MyRanking = { name: null, count: null, medal: null };

interface PlaceRow {
  /** Null when the player has no ranking row yet. */
  ranked: string | null;
  name: string | null;
  medal: number;
  above: string | number | null;
  before: string | number | null;
  beside: string | number;
}

// Order: more medals first; on a tie whoever arrived at that count first. A
// place is the players at higher counts (per-count totals, a few rows), plus
// those at the same count in earlier blocks of arrivals (a row per block), plus
// those earlier in the player's own block (at most RANKING_BLOCK index entries).
export class RankingStore {
  private readonly locks: boolean;
  private readonly place;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.locks = isPostgres(db);
    // One statement, so PostgreSQL answers it from one snapshot, and it says
    // whether the player exists too: /ranking/me needs no other query. Built
    // once, as building it costs more than SQLite takes to run it.
    this.place = compiledOnce((p: (name: 'id') => string) => ({
      compile: () =>
        sql<PlaceRow>`SELECT r.player_id AS ranked, r.name, r.medal,
            (SELECT sum(c.players) FROM ranking_counts c WHERE c.medal > r.medal) AS above,
            (SELECT sum(b.players) FROM ranking_blocks b
              WHERE b.medal = r.medal AND b.block < r.arrival / ${sql.lit(RANKING_BLOCK)}) AS before,
            (SELECT count(*) FROM ranking o WHERE o.medal = r.medal
              AND o.arrival >= (r.arrival / ${sql.lit(RANKING_BLOCK)}) * ${sql.lit(RANKING_BLOCK)}
              AND o.arrival < r.arrival) AS beside
          FROM players p LEFT JOIN ranking r ON r.player_id = p.id WHERE p.id = ${p('id')}`.compile(db),
    }));
  }

  async update(playerId: string, change: { medal?: number; name?: string }): Promise<void> {
    const at = this.now();
    const updatedAt = new Date(at).toISOString();
    await this.db.transaction().execute(async (tx) => {
      // One player's reports queue behind each other on the player row; totals
      // rows are then taken in ascending medal order, so two players never deadlock.
      if (this.locks) {
        await tx.selectFrom('players').select('id').where('id', '=', playerId).forUpdate().execute();
      }
      const row = await tx
        .selectFrom('ranking')
        .select(['medal', 'arrival'])
        .where('player_id', '=', playerId)
        .executeTakeFirst();
      if (row === undefined) {
        const medal = change.medal ?? 0;
        const arrival = await this.arrive(tx, medal);
        await tx
          .insertInto('ranking')
          .values({
            player_id: playerId,
            name: change.name ?? null,
            medal,
            medal_since: at,
            arrival,
            updated_at: updatedAt,
          })
          .execute();
        return;
      }
      const set: { name?: string; medal?: number; arrival?: number; medal_since?: number; updated_at: string } = {
        updated_at: updatedAt,
      };
      if (change.name !== undefined) set.name = change.name;
      if (change.medal !== undefined && change.medal !== row.medal) {
        const from = row.medal;
        const to = change.medal;
        if (from < to) {
          await this.leave(tx, from, Number(row.arrival));
          set.arrival = await this.arrive(tx, to);
        } else {
          set.arrival = await this.arrive(tx, to);
          await this.leave(tx, from, Number(row.arrival));
        }
        set.medal = to;
        set.medal_since = at;
      }
      if (set.name === undefined && set.medal === undefined) return;
      await tx.updateTable('ranking').set(set).where('player_id', '=', playerId).execute();
    });
  }

  /** Counts a player in at `medal` and returns its arrival number there. */
  private async arrive(tx: Tx, medal: number): Promise<number> {
    const { arrivals } = await tx
      .insertInto('ranking_counts')
      .values({ medal, players: 1, arrivals: 1 })
      .onConflict((oc) =>
        oc.column('medal').doUpdateSet({
          players: sql`ranking_counts.players + 1`,
          arrivals: sql`ranking_counts.arrivals + 1`,
        }),
      )
      .returning('arrivals')
      .executeTakeFirstOrThrow();
    const arrival = Number(arrivals) - 1;
    await tx
      .insertInto('ranking_blocks')
      .values({ medal, block: Math.floor(arrival / RANKING_BLOCK), players: 1 })
      .onConflict((oc) => oc.columns(['medal', 'block']).doUpdateSet({ players: sql`ranking_blocks.players + 1` }))
      .execute();
    return arrival;
  }

  private async leave(tx: Tx, medal: number, arrival: number): Promise<void> {
    await tx
      .updateTable('ranking_counts')
      .set({ players: sql`players - 1` })
      .where('medal', '=', medal)
      .execute();
    const block = Math.floor(arrival / RANKING_BLOCK);
    await tx
      .updateTable('ranking_blocks')
      .set({ players: sql`players - 1` })
      .where('medal', '=', medal)
      .where('block', '=', block)
      .execute();
    // Old blocks only ever empty out; dropping them keeps the block sums short.
    await tx
      .deleteFrom('ranking_blocks')
      .where('medal', '=', medal)
      .where('block', '=', block)
      .where('players', '<=', 0)
      .execute();
  }

  async me(playerId: string): Promise<MyRanking> {
    return (await this.placeOf(playerId)) ?? UNRANKED;
  }

  /** The player's place, as `me` gives it; null when there is no such player. */
  async placeOf(playerId: string): Promise<MyRanking | null> {
    const { rows } = await runStatement(this.db, this.place({ id: playerId }));
    const row = rows[0];
    if (row === undefined) return null;
    if (row.ranked === null) return UNRANKED;
    const count = Number(row.above ?? 0) + Number(row.before ?? 0) + Number(row.beside) + 1;
    return { name: row.name, count, medal: Number(row.medal) };
  }

  async top(limit = TOP_ROWS): Promise<RankingRow[]> {
    const rows = await this.db
      .selectFrom('ranking')
      .select(['player_id', 'name', 'medal'])
      .orderBy('medal', 'desc')
      .orderBy('arrival', 'asc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ user: r.player_id, name: r.name, medal: Number(r.medal) }));
  }
}
