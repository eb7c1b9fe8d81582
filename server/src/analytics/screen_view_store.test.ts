import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { freshDatabase, type TestDatabase } from '../../test/test_server.ts';
import { ScreenViewStore, screenViewLines, screenViewMetrics } from './screen_view_store.ts';

const at = (iso: string) => Date.parse(iso);

let database: TestDatabase;
let db: Db;
let clock: number;
let store: ScreenViewStore;
beforeAll(async () => {
  database = await freshDatabase();
  db = await openDatabase(database);
});
afterAll(async () => {
  await db.destroy();
  await database.drop();
});
beforeEach(async () => {
  await db.deleteFrom('screen_views').execute();
  clock = at('2026-12-20T12:00:00.000Z');
  store = new ScreenViewStore(db, () => clock);
});

describe('screen view counts', () => {
  it('add up repeats within a batch and across batches', async () => {
    await store.add([
      { screen: 'home', count: 3 },
      { screen: '/map', count: 1 },
      { screen: 'home', count: 2 },
    ]);
    await store.add([{ screen: 'home', count: 4 }]);
    expect(await store.lastDays()).toEqual([
      { day: '2026-12-20', screen: '/map', views: 1 },
      { day: '2026-12-20', screen: 'home', views: 9 },
    ]);
  });

  it('count each UTC day apart, split at midnight', async () => {
    clock = at('2026-12-20T23:59:59.999Z');
    await store.add([{ screen: 'home', count: 2 }]);
    clock = at('2026-12-21T00:00:00.000Z');
    await store.add([{ screen: 'home', count: 5 }]);
    expect(await store.lastDays()).toEqual([
      { day: '2026-12-20', screen: 'home', views: 2 },
      { day: '2026-12-21', screen: 'home', views: 5 },
    ]);
  });

  it('show the last seven days, today included, and no day ahead of the clock', async () => {
    for (const [day, count] of [
      ['2026-12-13', 1],
      ['2026-12-14', 2],
      ['2026-12-20', 3],
      ['2026-12-21', 4],
    ] as const) {
      clock = at(`${day}T08:00:00.000Z`);
      await store.add([{ screen: 'profile', count }]);
    }
    clock = at('2026-12-20T23:00:00.000Z');
    expect(await store.lastDays()).toEqual([
      { day: '2026-12-14', screen: 'profile', views: 2 },
      { day: '2026-12-20', screen: 'profile', views: 3 },
    ]);
  });

  it('lose no view when several servers add to the same rows at once', async () => {
    // A second pool on the same database stands for a second server process.
    const other = await openDatabase(database);
    try {
      const stores = [store, new ScreenViewStore(other, () => clock)];
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          stores[i % 2].add(
            i % 3 === 0
              ? [
                  { screen: '/map', count: 2 },
                  { screen: 'home', count: 1 },
                ]
              : [
                  { screen: 'home', count: 1 },
                  { screen: '/map', count: 2 },
                ],
          ),
        ),
      );
    } finally {
      await other.destroy();
    }
    expect(await store.lastDays()).toEqual([
      { day: '2026-12-20', screen: '/map', views: 80 },
      { day: '2026-12-20', screen: 'home', views: 40 },
    ]);
  });
});

describe('the metrics lines', () => {
  it('give one gauge line per screen and day of the last seven days', async () => {
    clock = at('2026-12-13T10:00:00.000Z');
    await store.add([{ screen: 'home', count: 99 }]);
    clock = at('2026-12-19T10:00:00.000Z');
    await store.add([{ screen: '/map', count: 2 }]);
    clock = at('2026-12-20T10:00:00.000Z');
    await store.add([{ screen: 'home', count: 12 }]);
    expect(await screenViewMetrics(db, () => clock)).toBe(
      [
        '# HELP stonewake_screen_views Screen views counted per UTC day, for the last 7 days.',
        '# TYPE stonewake_screen_views gauge',
        'stonewake_screen_views{screen="/map",day="2026-12-19"} 2',
        'stonewake_screen_views{screen="home",day="2026-12-20"} 12',
        '',
      ].join('\n'),
    );
  });

  it('are only the type lines when nothing was counted, and escape what a label cannot hold', () => {
    expect(screenViewLines([])).toBe(
      '# HELP stonewake_screen_views Screen views counted per UTC day, for the last 7 days.\n' +
        '# TYPE stonewake_screen_views gauge\n',
    );
    expect(screenViewLines([{ day: '2026-12-20', screen: 'a"b\\c\nd', views: 1 }])).toContain(
      'stonewake_screen_views{screen="a\\"b\\\\c\\nd",day="2026-12-20"} 1\n',
    );
  });
});
