// 200 players at once against a server process on loopback, for a bounded time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './test_server.ts';
import { call, serverEnv, signInOver, startProcess, stopProcess, type ServerProcess } from './server_process.ts';

const PLAYERS = 200;
const PLAY_MS = 3000;
const CATALOGUE = [
  '/users/check-update',
  '/data/config',
  '/get-story?limit=1000',
  '/activity',
  '/data/all-events',
  '/data/all-requirements',
  '/get-items',
  '/get-avatars',
  '/get-medals',
  '/data/excel',
];

describe('under the load of 200 players', () => {
  let db: TestDatabase;
  let server: ServerProcess;
  beforeAll(async () => {
    db = await freshDatabase();
    // What is checked here is that nothing fails and nothing is lost under load.
    // Shedding (tested on its own) would make a busy machine's slowness refusals.
    server = await startProcess(serverEnv(db, { LOG_LEVEL: 'warn', SHED_EVENT_LOOP_DELAY_MS: '0' }));
  }, 180_000);
  afterAll(async () => {
    // The server stays undefined when beforeAll fails before it has started; the guard lets the
    // database still be dropped in that case.
    if (server !== undefined) await stopProcess(server);
    await db.drop();
  });

  it("answers every request below 500 and keeps every player's last save", { timeout: 180_000 }, async () => {
    const failures: string[] = [];
    // Records a status of 0 as well as any 5xx. A 4xx passes here, but a player whose saves are
    // all refused is caught by the count of lastSaved.
    const note = (what: string, status: number) => {
      if (status >= 500 || status === 0) failures.push(`${what}: ${status}`);
    };
    // Both arrays are indexed by player, not by order of completion, so a token and its last save
    // stay paired although the players run concurrently.
    const lastSaved: number[] = [];
    const tokens: string[] = [];

    await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const token = await signInOver(server.base, `load-player-${i}`);
        tokens[i] = token;
        for (const path of CATALOGUE) {
          const answer = await call(server.base, 'GET', path);
          note(path, answer.status);
        }
        const character = (await call(server.base, 'GET', '/users', { token })).body.result;
        // Each player plays for the same bounded time once loaded, at least one round.
        const ends = Date.now() + PLAY_MS;
        // The first round runs even if the time is already up. Coins carry the round number, so
        // the stored value tells which save was the last to take effect.
        for (let round = 1; round === 1 || Date.now() < ends; round++) {
          const put = await call(server.base, 'PUT', '/users', { token, body: { ...character, coins: round } });
          note('PUT /users', put.status);
          // Only a confirmed save moves the expectation: if round 7 gets a 200 and round 8 is
          // refused, 7 coins must be stored.
          if (put.status === 200) lastSaved[i] = round;
          const update = await call(server.base, 'POST', '/ranking/update', { token, body: { medal: round % 4 } });
          note('POST /ranking/update', update.status);
          const [top, me] = await Promise.all([
            call(server.base, 'GET', '/ranking/top', { token }),
            call(server.base, 'GET', '/ranking/me', { token }),
          ]);
          note('GET /ranking/top', top.status);
          note('GET /ranking/me', me.status);
        }
      }),
    );

    expect(failures).toEqual([]);
    // filter skips the holes left by players without a confirmed save, so one such player makes
    // the length fall short of 200.
    expect(lastSaved.filter((n) => n >= 1)).toHaveLength(PLAYERS);
    // Read back only after all players have finished, so no save is still under way when the coins
    // are compared.
    const stored = await Promise.all(tokens.map((token) => call(server.base, 'GET', '/users', { token })));
    stored.forEach((answer, i) => expect(answer.body.result.coins).toBe(lastSaved[i]));
    const top = await call(server.base, 'GET', '/ranking/top', { token: tokens[0] });
    // With 200 players signed in, a list of exactly 100 shows that the ranking is full and cut off
    // there.
    expect(top.body.result).toHaveLength(100);
  });
});
