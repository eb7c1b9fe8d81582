// The ranking holder against the real game server (starter pack, fresh SQLite folder per test).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../services/locator.ts';
import { ApiService } from '../services/network/api_service.ts';
import { type RunningGameServer, startGameServer } from '../services/testing/game_server.ts';
import { RANKING_FAILURE, RankingProvider, UPDATE_RANKING_FAILURE } from './ranking_provider.ts';
import { createGameScope, switchableFetch } from './testing/test_scope.ts';

let server: RunningGameServer;
let network: ReturnType<typeof switchableFetch>;
let ranking: RankingProvider;
/**
 * Grows with every test and, joined with the process id, gives each one a device name of its own.
 */
let devices = 0;

/**
 * Signs a device in by injecting the request into the server app, so it works without the client
 * under test and regardless of the network switch.
 */
async function tokenFor(device: string): Promise<string> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/users/get-access-token',
    payload: { username: device },
  });
  return answer.json().result.access_token as string;
}

/** Another phone's report, straight to the server. */
async function otherPlayer(token: string, change: { medal: number } | { name: string }): Promise<void> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/ranking/update',
    headers: { authorization: `Bearer ${token}` },
    payload: change,
  });
  expect(answer.statusCode).toBe(200);
}

const names = () => ranking.listRanking.map((row) => row.name);

// The order matters: the scope needs the running server's base URL, and the token has to be on the
// client before the first ranking call. `network` is kept so that a test can cut the connection
// later.
beforeEach(async () => {
  server = await startGameServer();
  network = switchableFetch();
  const game = await createGameScope({ baseUrl: server.baseUrl, fetch: network.fetch });
  locator.get(ApiService).setToken(await tokenFor(`ranked-${process.pid}-${++devices}`));
  ranking = game.scope.read(RankingProvider);
});
afterEach(() => server.close());

describe('the ranking against the game server', () => {
  it('shows a new player once its report is taken, and a rename, without asking by hand', async () => {
    // Shares the counter value with this test's own player but has another prefix, so the two are
    // different accounts.
    const other = await tokenFor(`other-${process.pid}-${devices}`);
    await otherPlayer(other, { medal: 2 });
    await otherPlayer(other, { name: 'Bravo' });
    await ranking.getListRanking();
    expect(names()).toEqual(['Bravo']);

    expect(await ranking.updateUserRanking({ medal: 1 })).toEqual({ accepted: true });
    // With 1 medal against Bravo's 2 the player comes second, and has no name yet, so the row
    // shows null and the own place is '2'.
    await expect.poll(names).toEqual(['Bravo', null]);
    await expect.poll(() => ranking.myRanking).toEqual({ name: null, count: '2' });

    expect(await ranking.updateUserRanking({ name: '  Alpha ' })).toEqual({ accepted: true });
    // The name was sent with spaces around it and comes back from the server as 'Alpha'.
    await expect.poll(names).toEqual(['Bravo', 'Alpha']);
    await expect.poll(() => ranking.myRanking?.name).toBe('Alpha');

    // The same holder asks again when the ranking opens again: other players' changes show too.
    await otherPlayer(other, { name: 'Bravo II' });
    await ranking.getListRanking();
    expect(names()).toEqual(['Bravo II', 'Alpha']);
  });

  it.each([
    ['only spaces', '   '],
    ['spaces and a tab', ' \t '],
    ['101 characters', 'x'.repeat(101)],
  ])('refuses a name of %s with its code and changes nothing', async (_what, name) => {
    await ranking.updateUserRanking({ name: 'Alpha' });
    await expect.poll(names).toEqual(['Alpha']);
    const asked = server.requests.length;

    expect(await ranking.updateUserRanking({ name })).toEqual({ accepted: false, code: 'invalid_ranking_update' });
    // A follow-up fetch would raise this flag before `updateUserRanking` returned. Together with
    // the request count growing by exactly one, this shows that a refusal triggers no refresh.
    expect(ranking.rankingLoading).toBe(false);
    expect(server.requests.length).toBe(asked + 1);
    // Fetches both parts again and waits, so the checks below compare with what the server holds
    // now and not with what was left in memory.
    await ranking.refreshRanking();
    expect(names()).toEqual(['Alpha']);
    expect(ranking.myRanking).toEqual({ name: 'Alpha', count: '1' });
  });

  it('out of reach, keeps the last list and own place and says the list failed', async () => {
    await ranking.updateUserRanking({ name: 'Alpha' });
    // Both follow-up fetches of the update must have landed before the connection is cut, or there
    // would be no last state to keep.
    await expect.poll(() => ranking.myRanking?.name).toBe('Alpha');
    await expect.poll(names).toEqual(['Alpha']);

    network.offline = true;
    await expect(ranking.updateUserRanking({ name: 'Nobody' })).rejects.toThrow(UPDATE_RANKING_FAILURE);
    await expect(ranking.getListRanking()).rejects.toThrow(RANKING_FAILURE);
    // Unlike the two calls above this one does not raise: the client's error becomes a null
    // answer, and `myRanking` is left as it was.
    await ranking.refreshMyRanking();
    expect(names()).toEqual(['Alpha']);
    expect(ranking.myRanking).toEqual({ name: 'Alpha', count: '1' });
    expect([ranking.rankingLoading, ranking.rankingFailed]).toEqual([false, true]);

    network.offline = false;
    await ranking.getListRanking();
    expect(ranking.rankingFailed).toBe(false);
    // Asks the server directly with the client's own authorization header, to show that the update
    // attempted offline never changed the stored name to 'Nobody'.
    const me = await server.app.inject({
      method: 'GET',
      url: '/ranking/me',
      headers: { authorization: locator.get(ApiService).client.headers.Authorization },
    });
    expect(me.json().result.name).toBe('Alpha');
  });
});
