import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** Days /metrics shows: a label pair per screen and day, so the series stay few. */
export const METRIC_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ScreenViewCount {
  screen: string;
  count: number;
}

export interface DayViews {
  /** UTC, "YYYY-MM-DD". */
  day: string;
  screen: string;
  views: number;
}

/** The UTC day of a moment, as the table keys it. */
export const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Screen views per UTC day (by the server's clock) and screen, summed over every player. */
export class ScreenViewStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds a batch to today's counts; repeats of a screen add up. */
  async add(views: readonly ScreenViewCount[]): Promise<void> {
    const totals = new Map<string, number>();
    for (const { screen, count } of views) totals.set(screen, (totals.get(screen) ?? 0) + count);
    if (totals.size === 0) return;
    const day = utcDay(this.now());
    // One statement, so a batch counts whole or not at all, and the addition
    // happens in the row itself, so servers sharing one database never lose a
    // view to each other. Rows go in screen order: two batches lock the rows
    // they share in the same order and cannot deadlock.
    const rows = [...totals.keys()].sort().map((screen) => ({ day, screen, views: totals.get(screen)! }));
    await this.db
      .insertInto('screen_views')
      .values(rows)
      .onConflict((oc) =>
        oc.columns(['day', 'screen']).doUpdateSet({ views: sql`screen_views.views + excluded.views` }),
      )
      .execute();
  }

  /** The counts of the last `days` UTC days, today included, by day then screen. */
  async lastDays(days = METRIC_DAYS): Promise<DayViews[]> {
    const at = this.now();
    const rows = await this.db
      .selectFrom('screen_views')
      .select(['day', 'screen', 'views'])
      .where('day', '>=', utcDay(at - (days - 1) * DAY_MS))
      // Rows ahead of a clock set back would add series no day ever ends.
      .where('day', '<=', utcDay(at))
      .orderBy('day')
      .orderBy('screen')
      .execute();
    // PostgreSQL gives a bigint back as text.
    return rows.map((r) => ({ day: r.day, screen: r.screen, views: Number(r.views) }));
  }
}

const label = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/** The counts in Prometheus' text format, one gauge line per screen and day. */
export function screenViewLines(rows: readonly DayViews[]): string {
  const lines = [
    `# HELP stonewake_screen_views Screen views counted per UTC day, for the last ${METRIC_DAYS} days.`,
    '# TYPE stonewake_screen_views gauge',
    ...rows.map((r) => `stonewake_screen_views{screen="${label(r.screen)}",day="${r.day}"} ${r.views}`),
  ];
  return lines.join('\n') + '\n';
}

/** What /metrics adds for screen views: the last METRIC_DAYS days, read at each scrape. */
export async function screenViewMetrics(db: Db, now: () => number = Date.now): Promise<string> {
  return screenViewLines(await new ScreenViewStore(db, now).lastDays(METRIC_DAYS));
}
