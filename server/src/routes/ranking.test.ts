/*
 * Checks the ranking twice over: first through HTTP requests injected into a running test server,
 * then by calling the stores directly on a database of their own. Each group shares its state
 * between tests, so players and medals left by an earlier test are still there for the next one.
 * The HTTP group covers who may ask, which updates are refused and what an answer reveals. The
 * store group covers order: more medals first, then earlier arrival, with each player's own place
 * agreeing with the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { openDatabase, type Db } from '../db/database.ts';
import { PlayerStore, newPlayerId } from '../players/player_store.ts';
import { RankingStore } from '../ranking/ranking_store.ts';
import { createTokenIssuer, resolveTokenSecret } from '../auth/tokens.ts';
import { freshDatabase, signIn, startTestServer, type TestDatabase, type TestServer } from '../../test/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const inject = (options: InjectOptions) => server.app.inject(options);
const idOf = async (auth: { authorization: string }) =>
  (await inject({ url: '/users', headers: auth })).json().result._id;

describe('ranking endpoints', () => {
  it('rank players by medals, show chosen names and ids, and never a login', async () => {
    const logins = ['rank-login-gold', 'rank-login-silver', 'rank-login-none'];
    const [gold, silver, none] = await Promise.all(logins.map((l) => signIn(server.app, l)));
    const post = (auth: Record<string, string>, payload: object) =>
      inject({ method: 'POST', url: '/ranking/update', headers: auth, payload });

    expect((await inject({ url: '/ranking/me', headers: none })).json()).toEqual({
      result: { name: null, count: null, medal: null },
    });
    expect((await post(silver, { medal: 2 })).statusCode).toBe(200);
    expect((await post(gold, { medal: 3 })).statusCode).toBe(200);
    // The name goes in a request of its own because the body schema allows exactly one key; the
    // spaces around it are trimmed before it is kept.
    expect((await post(gold, { name: '  Goldie ' })).statusCode).toBe(200);
    await post(silver, { name: 'Silv' });

    const top = await inject({ url: '/ranking/top', headers: none });
    expect(top.statusCode).toBe(200);
    // Exact equality needs a ranking with nobody else in it, so this test has to run before those
    // that report medals for other players. The third player has reported nothing and must not
    // appear.
    expect(top.json().result).toEqual([
      { user: await idOf(gold), name: 'Goldie', medal: 3 },
      { user: await idOf(silver), name: 'Silv', medal: 2 },
    ]);
    for (const login of logins) expect(top.body).not.toContain(login);

    const me = await inject({ url: '/ranking/me', headers: silver });
    expect(me.json().result).toEqual({ name: 'Silv', count: 2, medal: 2 });
    expect(me.body).not.toContain('rank-login');
    // A name change alone keeps the medal count.
    await post(gold, { name: 'G' });
    expect((await inject({ url: '/ranking/me', headers: gold })).json().result).toEqual({
      name: 'G',
      count: 1,
      medal: 3,
    });
  });

  // The bounds are tight: this server accepts 3 medals, as the test above shows, so 4 is the first
  // refused. The name pattern allows one solid character, up to 98 more and a last solid one, 100
  // in all, so 101 fails. Text and null counts must be refused, not coerced to 3 and 0.
  it.each([
    ['an empty object', {}],
    ['a list', [{ medal: 1 }]],
    ['a negative count', { medal: -1 }],
    ['a fractional count', { medal: 1.5 }],
    ['a count as text', { medal: '3' }],
    ['more medals than the catalogue has', { medal: 4 }],
    ['a count and a name together', { medal: 1, name: 'Both' }],
    ['an empty name', { name: '' }],
    ['a name of spaces only', { name: '   ' }],
    ['a name over 100 characters', { name: 'n'.repeat(101) }],
    ['a name with a newline', { name: 'a\nb' }],
    ['a name that is not text', { name: 5 }],
    ['an unknown key', { username: 'x' }],
    ['a null count', { medal: null }],
  ])('refuse %s with invalid_ranking_update and change nothing', async (_label, payload) => {
    // The same login serves each row, so medal and name are set again first. The place is left out
    // of the check because it depends on other players.
    const auth = await signIn(server.app, 'rank-refused');
    await inject({ method: 'POST', url: '/ranking/update', headers: auth, payload: { medal: 2 } });
    await inject({ method: 'POST', url: '/ranking/update', headers: auth, payload: { name: 'Keep' } });
    const res = await inject({ method: 'POST', url: '/ranking/update', headers: auth, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_ranking_update' }] });
    expect((await inject({ url: '/ranking/me', headers: auth })).json().result).toMatchObject({
      name: 'Keep',
      medal: 2,
    });
  });

  it('answer 401 to a sound token of a player that is not stored, and the place to a stored one', async () => {
    const tokens = createTokenIssuer(resolveTokenSecret(server.config.tokenSecret, server.config.dataDir));
    const stored = await idOf(await signIn(server.app, 'rank-stored'));
    // The stored player is the control: its 200 shows that tokens issued here pass the server's
    // check, so the 401 can only come from the unknown id.
    for (const [id, status] of [
      [stored, 200],
      [newPlayerId(), 401],
    ] as const) {
      const headers = { authorization: `Bearer ${await tokens.issue(id)}` };
      // These take different paths: /ranking/me checks the token in its handler and learns from
      // the place query whether the player exists, while /ranking/top relies on the guard before
      // the handler.
      for (const url of ['/ranking/me', '/ranking/top', '/users']) {
        const res = await inject({ url, headers });
        expect(res.statusCode, `${url} for ${status === 200 ? 'a stored' : 'an unknown'} player`).toBe(status);
        if (status === 401) expect(res.json()).toEqual({ errors: [{ code: 'unauthorized' }] });
      }
    }
  });

  it('take a 100-character name with any characters', async () => {
    const auth = await signIn(server.app, 'rank-long-name');
    // This is 100 code points but 101 UTF-16 units, since the emoji takes two. A limit based on
    // the string's length would refuse it.
    const name = 'Ả'.repeat(99) + '😀';
    expect(
      (await inject({ method: 'POST', url: '/ranking/update', headers: auth, payload: { name } })).statusCode,
    ).toBe(200);
    expect((await inject({ url: '/ranking/me', headers: auth })).json().result.name).toBe(name);
  });
});

describe('ranking order', () => {
  let db: TestDatabase;
  let kysely: Db;
  // One database serves the whole group, so the tests keep to rising medal counts: up to 5, then
  // 50, then 200 and more. Players of an earlier test then rank below and cannot shift the places
  // checked later. Calling the store directly also avoids the route's upper limit on medals.
  beforeAll(async () => {
    db = await freshDatabase();
    kysely = await openDatabase(db);
  });
  afterAll(async () => {
    await kysely.destroy();
    await db.drop();
  });

  it('puts whoever reached a count first ahead on a tie, and a repeated report keeps that place', async () => {
    let clock = 1_000;
    const ranking = new RankingStore(kysely, () => clock);
    const players = new PlayerStore(kysely);
    const [a, b, c] = await Promise.all(['order-a', 'order-b', 'order-c'].map((n) => players.signIn(n)));
    await ranking.update(b.id, { medal: 3 });
    clock += 10;
    await ranking.update(a.id, { medal: 3 });
    clock += 10;
    await ranking.update(c.id, { medal: 5 });
    clock += 10;
    // b reached 3 at 1000 and a at 1010. If this repeat at 1030 counted as a new arrival, a would
    // move ahead and the order would be c, a, b.
    await ranking.update(b.id, { medal: 3 });
    expect((await ranking.top()).map((r) => r.user)).toEqual([c.id, b.id, a.id]);
    expect((await ranking.me(a.id)).count).toBe(3);
    // Losing and regaining the count moves a player behind those who kept it.
    await ranking.update(b.id, { medal: 2 });
    clock += 10;
    await ranking.update(b.id, { medal: 3 });
    expect((await ranking.top()).map((r) => r.user)).toEqual([c.id, a.id, b.id]);
    expect(await Promise.all([c, a, b].map(async (p) => (await ranking.me(p.id)).count))).toEqual([1, 2, 3]);
  });

  it('lists at most the top 100', async () => {
    const ranking = new RankingStore(kysely);
    const players = new PlayerStore(kysely);
    const ids: string[] = [];
    // One player at a time, because all tie at 50 and the expected list is the order of the
    // reports. The last five fall outside the 100.
    for (let i = 0; i < 105; i++) {
      const p = await players.signIn(`many-${i}`);
      ids.push(p.id);
      await ranking.update(p.id, { medal: 50 });
    }
    const top = await ranking.top();
    expect(top).toHaveLength(100);
    expect(top.map((r) => r.user)).toEqual(ids.slice(0, 100));
  });

  // The totals behind a place must agree with counting everyone, whatever the
  // history of moves; a small block size is not needed: 1,100 arrivals in one
  // count already span two blocks.
  it('gives every player the place a full count gives, after many moves between counts', async () => {
    const ranking = new RankingStore(kysely);
    const players = new PlayerStore(kysely);
    const people = await Promise.all(Array.from({ length: 40 }, (_, i) => players.signIn(`moves-${i}`)));
    let seed = 7;
    // A fixed seed makes the same moves on each run, so a failure can be repeated. The division
    // drops the low bits, which repeat quickly in such a generator. From seed 7 the next seed is
    // 1282168116, which gives 19564, and 19564 % 40 picks people[4].
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    for (let step = 0; step < 400; step++) {
      const who = people[next(people.length)];
      await ranking.update(who.id, next(5) === 0 ? { name: `n${step}` } : { medal: 200 + next(4) });
    }
    // 1,100 more players at one count fill more than one block.
    const at = new Date().toISOString();
    const crowd = Array.from({ length: 1100 }, (_, i) => ({ id: newPlayerId(), username: `crowd-${i}` }));
    await kysely
      .insertInto('players')
      .values(crowd.map((p) => ({ ...p, character: '{}', created_at: at, updated_at: at })))
      .execute();
    // Ten at a time: on PostgreSQL the totals rows are shared by concurrent reports.
    for (let i = 0; i < crowd.length; i += 10) {
      await Promise.all(crowd.slice(i, i + 10).map((p) => ranking.update(p.id, { medal: 201 })));
    }
    await ranking.update(people[0].id, { medal: 201 });

    const full = await kysely
      .selectFrom('ranking')
      .select(['player_id', 'medal', 'arrival'])
      .where('medal', '>=', 200)
      .orderBy('medal', 'desc')
      .orderBy('arrival', 'asc')
      .execute();
    // Players whose last count is not in the 200s, such as those who only drew names, have no row
    // to compare. The minimum below keeps the loop from passing on a nearly empty list.
    const checked = [...people, crowd[0], crowd[1023], crowd[1024], crowd[1099]].filter((p) =>
      full.some((r) => r.player_id === p.id),
    );
    expect(checked.length).toBeGreaterThan(30);
    for (const p of checked) {
      const place = full.findIndex((r) => r.player_id === p.id) + 1;
      expect((await ranking.me(p.id)).count).toBe(place);
    }
    const totals = await kysely.selectFrom('ranking_counts').selectAll().where('medal', '>=', 200).execute();
    // A count that everyone has left must have a total of 0 or no row at all.
    for (const t of totals) expect(Number(t.players)).toBe(full.filter((r) => r.medal === t.medal).length);
  }, 90_000);
});
