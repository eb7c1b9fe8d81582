/*
 * Posts batches of screen views to a test server and reads the effect back through a store of its
 * own on the same database. An accepted batch must answer with the sum of its counts and raise the
 * totals by as much; a refused one must answer 400 with an error code and leave the totals alone.
 * The tests share one database, so they take the totals first and compare against them, not
 * against fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { ScreenViewStore } from '../analytics/screen_view_store.ts';
import { startTestServer, type TestServer } from '../../test/test_server.ts';

const ROUTE = '/analytics/screen-views';

let server: TestServer;
let db: Db;
let store: ScreenViewStore;
beforeAll(async () => {
  server = await startTestServer();
  db = await openDatabase({ databaseUrl: server.config.databaseUrl, dataDir: server.config.dataDir });
  store = new ScreenViewStore(db);
});
afterAll(async () => {
  await db.destroy();
  await server.close();
});

/**
 * Takes the body as text, not as an object, so that a test can also send something that is not
 * valid JSON.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url: ROUTE,
    headers: { 'content-type': 'application/json', ...headers },
    payload: body,
  });

/** Views per screen over today and yesterday, so a run across midnight reads the same. */
async function totals(): Promise<Record<string, number>> {
  const sums: Record<string, number> = {};
  // Adds instead of assigning, because a screen with views on both days must end up as one sum: 3
  // and 2 give 5.
  for (const { screen, views } of await store.lastDays(2)) sums[screen] = (sums[screen] ?? 0) + views;
  return sums;
}

describe('POST /analytics/screen-views', () => {
  it('counts a batch without a player, and repeats add up', async () => {
    const before = await totals();
    const first = await post(
      JSON.stringify({
        views: [
          { screen: 'home', count: 3 },
          { screen: '/map', count: 1 },
        ],
      }),
    );
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe('{"result":{"counted":4}}');
    const again = await post(
      JSON.stringify({
        views: [
          { screen: 'home', count: 2 },
          { screen: 'home', count: 1000 },
          { screen: '/', count: 1 },
        ],
      }),
    );
    // A screen may come twice in one batch: 2 + 1000 + 1 is 1003, with 1000 the highest count an
    // entry may have. With the 3 from the first batch, home has grown by 1005.
    expect(again.json()).toEqual({ result: { counted: 1003 } });
    expect(await totals()).toEqual({
      ...before,
      home: (before.home ?? 0) + 1005,
      '/map': (before['/map'] ?? 0) + 1,
      '/': (before['/'] ?? 0) + 1,
    });
  });

  const view = { screen: 'home', count: 1 };
  // Where there is a limit, a value sits just past it: 0 under the minimum of 1, 1001 over 1000,
  // 51 entries over 50. Only a string outside the list of screens gives unknown_screen, and /Map
  // is one because case counts.
  it.each([
    ['a screen the server does not count', { views: [{ screen: 'shop', count: 1 }] }, 'unknown_screen'],
    ['a dialog, which is no page', { views: [{ screen: 'message', count: 1 }] }, 'unknown_screen'],
    ['an unknown screen after a good one', { views: [view, { screen: '/Map', count: 1 }] }, 'unknown_screen'],
    ['a screen as a number', { views: [{ screen: 7, count: 1 }] }, 'invalid_screen_views'],
    ['a count of zero', { views: [{ screen: 'home', count: 0 }] }, 'invalid_screen_views'],
    ['a negative count', { views: [view, { screen: 'home', count: -5 }] }, 'invalid_screen_views'],
    ['a fractional count', { views: [{ screen: 'home', count: 1.5 }] }, 'invalid_screen_views'],
    ['a count as text', { views: [{ screen: 'home', count: '3' }] }, 'invalid_screen_views'],
    ['a null count', { views: [{ screen: 'home', count: null }] }, 'invalid_screen_views'],
    ['a count over 1000', { views: [{ screen: 'home', count: 1001 }] }, 'invalid_screen_views'],
    ['no count', { views: [{ screen: 'home' }] }, 'invalid_screen_views'],
    ['51 entries', { views: Array.from({ length: 51 }, () => view) }, 'invalid_screen_views'],
    ['no entries', { views: [] }, 'invalid_screen_views'],
    ['no views at all', {}, 'invalid_screen_views'],
    ['views that are no list', { views: view }, 'invalid_screen_views'],
    ['a list for a body', [view], 'invalid_screen_views'],
    ['an unknown key in an entry', { views: [{ ...view, player: 'someone' }] }, 'invalid_screen_views'],
    ['an unknown key beside the views', { views: [view], deviceId: 'abc' }, 'invalid_screen_views'],
  ])('refuses %s with 400 and counts nothing', async (_label, body, code) => {
    const before = await totals();
    const res = await post(JSON.stringify(body));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code }] });
    // Where a good entry stands before the bad one, this also shows that the batch is refused
    // whole.
    expect(await totals()).toEqual(before);
  });

  it('refuses a body that is not JSON with invalid_json and counts nothing', async () => {
    const before = await totals();
    // The list and the outer object are never closed, so parsing fails before the schema is looked
    // at.
    const res = await post('{"views":[{"screen":"home","count":1}');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
    expect(await totals()).toEqual(before);
  });
});
