// The server killed hard ten times in the middle of writes: whatever it answered
// 200 for (saves with their revisions, reports, new devices' sign-ins) must be
// there after each restart, and the database must stay whole.
import SqliteDatabase from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { SQLITE_FILE, openDatabase } from '../src/db/database.ts';
import { freshDatabase, onPostgres, type TestDatabase } from './test_server.ts';
import { call, serverEnv, signInOver, startProcess, stopProcess } from './server_process.ts';

const ROUNDS = 10;
const WRITERS = 8;

/** The player id inside a token the server signed. */
const playerOfToken = (token: string): string =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub;

describe('a server killed hard during writes', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it('keeps every acknowledged write over ten crashes', { timeout: 450_000 }, async () => {
    const env = serverEnv(db, { LOG_LEVEL: 'warn' });
    // Per writer: the highest coin count answered 200, and the highest sent at all.
    const acked = new Array<number>(WRITERS).fill(0);
    const sent = new Array<number>(WRITERS).fill(0);
    // Per writer: the revision of its last acknowledged save, which its next save names in If-Match.
    const revision = new Array<number>(WRITERS).fill(0);
    const medalAcked = new Array<number | null>(WRITERS).fill(null);
    const medalSent = new Array<Set<number>>(WRITERS).fill(new Set()).map(() => new Set<number>());
    // New devices answered with a token in the last round: login to the player id in it.
    const newDevices = new Map<string, string>();
    let counter = 0;

    for (let round = 0; round <= ROUNDS; round++) {
      const server = await startProcess(env);
      const tokens = await Promise.all(
        Array.from({ length: WRITERS }, (_, i) => signInOver(server.base, `crash-writer-${i}`)),
      );
      // What survived the previous crash: at least the acknowledged, at most the sent.
      const stored = await Promise.all(tokens.map((token) => call(server.base, 'GET', '/users', { token })));
      stored.forEach((answer, i) => {
        expect(answer.status).toBe(200);
        const { coins } = answer.body.result;
        expect(coins).toBeGreaterThanOrEqual(acked[i]);
        expect(coins).toBeLessThanOrEqual(sent[i]);
        // The revision moved with the character: one up exactly when the save in flight was kept.
        const kept = Number(JSON.parse(answer.headers.get('etag') ?? 'null'));
        expect(kept).toBe(coins === acked[i] ? revision[i] : revision[i] + 1);
        acked[i] = coins;
        revision[i] = kept;
      });
      const found = await Promise.all(
        [...newDevices.keys()].map((username) =>
          call(server.base, 'POST', '/users/switch-account', { body: { username } }),
        ),
      );
      [...newDevices.values()].forEach((id, i) => {
        expect(found[i].status).toBe(200);
        expect(playerOfToken(found[i].body.result.access_token)).toBe(id);
      });
      newDevices.clear();
      const places = await Promise.all(tokens.map((token) => call(server.base, 'GET', '/ranking/me', { token })));
      places.forEach((answer, i) => {
        if (medalAcked[i] !== null) expect(medalSent[i]).toContain(answer.body.result.medal);
      });
      if (round === ROUNDS) {
        await stopProcess(server);
        break;
      }

      const seed = stored[0].body.result;
      let writing = true;
      // The kill comes once this round has had so many answers, a different number each round.
      const wanted = WRITERS * (2 + (round % 4));
      let answered = 0;
      let enough = () => {};
      const answeredEnough = new Promise<void>((resolve) => (enough = resolve));
      const answer = () => {
        if (++answered >= wanted) enough();
      };
      const writers = tokens.map(async (token, i) => {
        while (writing) {
          const coins = ++counter;
          sent[i] = coins;
          const put = await call(server.base, 'PUT', '/users', {
            token,
            body: { ...seed, _id: stored[i].body.result._id, username: `crash-writer-${i}`, coins },
            headers: { 'if-match': `"${revision[i]}"` },
          });
          if (put.status === 0) return;
          expect([put.status, put.headers.get('etag')]).toEqual([200, `"${revision[i] + 1}"`]);
          acked[i] = coins;
          revision[i]++;
          answer();
          const medal = coins % 4;
          medalSent[i].add(medal);
          const update = await call(server.base, 'POST', '/ranking/update', { token, body: { medal } });
          if (update.status === 0) return;
          medalAcked[i] = medal;
        }
      });
      const devices = Array.from({ length: 2 }, async (_, d) => {
        for (let n = 0; writing; n++) {
          const username = `crash-device-${round}-${d}-${n}`;
          const signedIn = await call(server.base, 'POST', '/users/get-access-token', { body: { username } });
          if (signedIn.status === 0) return;
          expect(signedIn.status).toBe(200);
          newDevices.set(username, playerOfToken(signedIn.body.result.access_token));
          answer();
        }
      });
      // A writer that fails ends the wait as well, so its fault is what the test reports.
      await Promise.race([answeredEnough, Promise.all([...writers, ...devices])]);
      server.child.kill('SIGKILL');
      writing = false;
      await Promise.all([...writers, ...devices]);
      await stopProcess(server, 'SIGKILL');
      expect(server.child.signalCode).toBe('SIGKILL');
    }
    expect(Math.min(...acked)).toBeGreaterThan(0);

    if (!onPostgres) {
      const file = new SqliteDatabase(path.join(db.dataDir, SQLITE_FILE));
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      file.close();
    }
    // The ranking totals still agree with the rows they count.
    const kysely = await openDatabase(db);
    try {
      const { rows } = await sql<{ medal: number; rows: string | number; players: string | number | null }>`
        SELECT r.medal, count(*) AS rows, (SELECT players FROM ranking_counts c WHERE c.medal = r.medal) AS players
        FROM ranking r GROUP BY r.medal`.execute(kysely);
      for (const row of rows) expect(Number(row.players)).toBe(Number(row.rows));
    } finally {
      await kysely.destroy();
    }
  });
});
