import type { Db } from '../db/database.ts';

export const TOP_ROWS = 100;

export interface RankingRow {
  user: string;
  name: string | null;
  medal: number;
}

export interface MyRanking {
  name: string | null;
  /** 1-based place; null until the player has reported a medal count. */
  count: number | null;
  medal: number | null;
}

// Order: more medals first; on a tie whoever reached the count first; then by id
// so that the order is total and stable between pages and processes.
export class RankingStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async update(playerId: string, change: { medal?: number; name?: string }): Promise<void> {
    const at = this.now();
    const updatedAt = new Date(at).toISOString();
    await this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto('ranking')
        .values({ player_id: playerId, name: null, medal: change.medal ?? 0, medal_since: at, updated_at: updatedAt })
        .onConflict((oc) => oc.column('player_id').doNothing())
        .execute();
      if (change.medal !== undefined) {
        await tx
          .updateTable('ranking')
          .set({ medal: change.medal, medal_since: at, updated_at: updatedAt })
          .where('player_id', '=', playerId)
          .where('medal', '<>', change.medal)
          .execute();
      }
      if (change.name !== undefined) {
        await tx
          .updateTable('ranking')
          .set({ name: change.name, updated_at: updatedAt })
          .where('player_id', '=', playerId)
          .execute();
      }
    });
  }

  async me(playerId: string): Promise<MyRanking> {
    const row = await this.db
      .selectFrom('ranking')
      .select(['name', 'medal', 'medal_since'])
      .where('player_id', '=', playerId)
      .executeTakeFirst();
    if (row === undefined) return { name: null, count: null, medal: null };
    const since = Number(row.medal_since);
    const ahead = await this.db
      .selectFrom('ranking')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where((eb) =>
        eb.or([
          eb('medal', '>', row.medal),
          eb.and([eb('medal', '=', row.medal), eb('medal_since', '<', since)]),
          eb.and([eb('medal', '=', row.medal), eb('medal_since', '=', since), eb('player_id', '<', playerId)]),
        ]),
      )
      .executeTakeFirstOrThrow();
    return { name: row.name, count: Number(ahead.n) + 1, medal: row.medal };
  }

  async top(limit = TOP_ROWS): Promise<RankingRow[]> {
    const rows = await this.db
      .selectFrom('ranking')
      .select(['player_id', 'name', 'medal'])
      .orderBy('medal', 'desc')
      .orderBy('medal_since', 'asc')
      .orderBy('player_id', 'asc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ user: r.player_id, name: r.name, medal: r.medal }));
  }
}
