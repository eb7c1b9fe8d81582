// Two server processes behind one PostgreSQL, as behind a load balancer.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { sandboxReceipt } from '../src/purchases/sandbox_verifier.ts';
import { freshDatabase, onPostgres, type TestDatabase } from './test_server.ts';
import { call, serverEnv, startProcess, stopProcess, type ServerProcess } from './server_process.ts';

const PLAYERS = 20;
const ROUNDS = 12;

describe.skipIf(!onPostgres)('two server processes on one PostgreSQL', () => {
  let db: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  beforeAll(async () => {
    db = await freshDatabase();
    const env = serverEnv(db, { LOG_LEVEL: 'warn', TOKEN_SECRET: crypto.randomBytes(32).toString('hex') });
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  }, 180_000);
  afterAll(async () => {
    await Promise.all([a, b].filter((p) => p !== undefined).map((p) => stopProcess(p)));
    await db.drop();
  });

  it('give one player for one new login signed in on both at once, with tokens good on either', async () => {
    const names = Array.from({ length: PLAYERS }, (_, i) => `both-${i}`);
    const answers = await Promise.all(
      names.flatMap((username) =>
        [a, b].map((p) => call(p.base, 'POST', '/users/get-access-token', { body: { username } })),
      ),
    );
    for (let i = 0; i < names.length; i++) {
      const [viaA, viaB] = [answers[2 * i], answers[2 * i + 1]];
      const idA = (await call(b.base, 'GET', '/users', { token: viaA.body.result.access_token })).body.result._id;
      const idB = (await call(a.base, 'GET', '/users', { token: viaB.body.result.access_token })).body.result._id;
      expect(idA).toBe(idB);
    }
  });

  it('lose no update when the same players write through both processes', { timeout: 180_000 }, async () => {
    const tokens = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const answer = await call(a.base, 'POST', '/users/get-access-token', { body: { username: `writer-${i}` } });
        return answer.body.result.access_token as string;
      }),
    );
    const seeds = await Promise.all(
      tokens.map(async (token) => (await call(a.base, 'GET', '/users', { token })).body.result),
    );
    await Promise.all(
      tokens.map(async (token, i) => {
        for (let round = 1; round <= ROUNDS; round++) {
          const [writer, reader] = round % 2 === 0 ? [a, b] : [b, a];
          const put = await call(writer.base, 'PUT', '/users', { token, body: { ...seeds[i], coins: round } });
          expect(put.status).toBe(200);
          // The other process sees the write at once: nothing is cached per process.
          expect((await call(reader.base, 'GET', '/users', { token })).body.result.coins).toBe(round);
          // Both processes move this player's medal count at the same moment.
          const [ua, ub] = await Promise.all([
            call(a.base, 'POST', '/ranking/update', { token, body: { medal: round % 4 } }),
            call(b.base, 'POST', '/ranking/update', { token, body: { medal: (round + 1) % 4 } }),
          ]);
          expect([ua.status, ub.status]).toEqual([200, 200]);
        }
        const final = (await call(a.base, 'GET', '/ranking/me', { token })).body.result.medal;
        expect([ROUNDS % 4, (ROUNDS + 1) % 4]).toContain(final);
      }),
    );
    const kysely = await openDatabase(db);
    try {
      const { rows } = await sql<{ medal: number; rows: string; players: string | null }>`
        SELECT r.medal, count(*) AS rows, (SELECT players FROM ranking_counts c WHERE c.medal = r.medal) AS players
        FROM ranking r GROUP BY r.medal`.execute(kysely);
      for (const row of rows) expect(Number(row.players)).toBe(Number(row.rows));
      const places = await Promise.all(
        tokens.map(async (token) => (await call(b.base, 'GET', '/ranking/me', { token })).body.result.count),
      );
      // Only these players reported a count: their places are 1 to 20, each once.
      expect([...places].sort((x, y) => x - y)).toEqual(Array.from({ length: PLAYERS }, (_, k) => k + 1));
    } finally {
      await kysely.destroy();
    }
  });

  it('refuse on one process a write over a revision the other has moved past', async () => {
    const token = (await call(a.base, 'POST', '/users/get-access-token', { body: { username: 'revisions' } })).body
      .result.access_token as string;
    const seed = (await call(b.base, 'GET', '/users', { token })).body.result;
    const write = (p: ServerProcess, coins: number, revision: number) =>
      call(p.base, 'PUT', '/users', { token, body: { ...seed, coins }, headers: { 'if-match': `"${revision}"` } });

    const onA = await write(a, 1, 0);
    expect([onA.status, onA.headers.get('etag')]).toEqual([200, '"1"']);
    const staleOnB = await write(b, 2, 0);
    expect([staleOnB.status, staleOnB.headers.get('etag')]).toEqual([412, '"1"']);
    expect(staleOnB.body).toEqual({ errors: [{ code: 'character_outdated' }], result: onA.body.result });

    // Both processes at once over the same revision, again and again: one write each time.
    for (let revision = 1; revision <= 10; revision++) {
      const [viaA, viaB] = await Promise.all([write(a, 100 + revision, revision), write(b, 200 + revision, revision)]);
      const taken = [viaA, viaB].filter((x) => x.status === 200);
      expect(taken).toHaveLength(1);
      expect([viaA, viaB].map((x) => x.headers.get('etag'))).toEqual([`"${revision + 1}"`, `"${revision + 1}"`]);
      const stored = await call(revision % 2 === 0 ? a.base : b.base, 'GET', '/users', { token });
      expect(stored.body.result).toEqual(taken[0].body.result);
    }
  });

  it('accept one purchase once, reported through both processes at once', async () => {
    const [owner, other] = await Promise.all(
      ['buyer-a', 'buyer-b'].map(async (username) => {
        return (await call(a.base, 'POST', '/users/get-access-token', { body: { username } })).body.result
          .access_token as string;
      }),
    );
    for (let n = 0; n < 5; n++) {
      const receipt = sandboxReceipt('ios', 'com.quorrel.grimhold.50coins', `two-process-${n}`);
      const answers = await Promise.all(
        [a, b, a, b].map((p, i) =>
          call(p.base, 'POST', '/users/buy-coin-ios', { token: i < 2 ? owner : other, body: { access: receipt } }),
        ),
      );
      const fresh = answers.filter((x) => x.status === 200 && x.body.result.seenBefore === false);
      expect(fresh).toHaveLength(1);
      const ownerWon = answers.indexOf(fresh[0]) < 2;
      expect(answers.map((x) => x.status)).toEqual(ownerWon ? [200, 200, 403, 403] : [403, 403, 200, 200]);
    }
  });
});
