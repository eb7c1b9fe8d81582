import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBMedal } from '../dbs/db_medal.ts';
import { startClient } from '../services/testing/client_kit.ts';
import { json, LocalServer } from '../services/testing/local_server.ts';
import type { HolderScope } from './holder_scope.ts';
import { RANKING_FAILURE, RankingProvider, UPDATE_RANKING_FAILURE } from './ranking_provider.ts';

const ID_1 = '5f57227f00cc05bd4e546a05';
const ID_2 = '5f57227f00cc05bd4e546a06';

type Answer = { status: number; body: unknown };

describe('RankingProvider', () => {
  let server: LocalServer;
  let answers: Record<string, Answer>;
  let scope: HolderScope;
  let provider: RankingProvider;

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      const answer = answers[req.url];
      if (answer) return json(res, answer.status, answer.body);
      json(res, 404, { errors: [{ code: 'not_found' }] });
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    ({ scope } = await startClient(server.baseUrl));
    provider = scope.read(RankingProvider);
    answers = {};
  });

  const sent = (url: string) => server.requests.filter((r) => r.url === url).length;

  const catalogues = [
    ['getListAvatar', '/get-avatars', 'listAvatar', () => DBAvatar.get()],
    ['getListMedals', '/get-medals', 'listMedals', () => DBMedal.get()],
    ['getListItems', '/get-items', 'listItems', () => DBItem.get()],
  ] as const;

  describe.each(catalogues)('%s', (operation, path, list, box) => {
    it('fetches once into its box, ordered by id, and then reads the box', async () => {
      answers[path] = {
        status: 200,
        body: {
          result: [
            { _id: ID_2, name: 'second' },
            { _id: ID_1, name: 'first' },
          ],
        },
      };
      await provider[operation]();
      expect(provider[list].map((r) => r.name)).toEqual(['first', 'second']);
      expect(box().map((r) => r.id)).toEqual([ID_1, ID_2]);

      const before = sent(path);
      const fresh = new RankingProvider(scope);
      await fresh[operation]();
      expect(sent(path)).toBe(before);
      expect(fresh[list].map((r) => r.id)).toEqual([ID_1, ID_2]);
    });

    it('raises "api fail, check again!" with the client text on a 500, box and list unchanged', async () => {
      answers[path] = { status: 503, body: null };
      await expect(provider[operation]()).rejects.toThrow(new RegExp(`^${RANKING_FAILURE.replace(/[!,]/g, '.')}Bad`));
      expect(provider[list]).toEqual([]);
      expect(box()).toEqual([]);
    });
  });

  describe('getListRanking', () => {
    const rows = [
      { user: 'u-9', name: 'Nine', medal: 9 },
      { user: 'u-2', name: 'Two', medal: 2 },
    ];

    it('appends the rows in the order received, notifies once, and asks only once per holder', async () => {
      answers['/ranking/top'] = { status: 200, body: { result: rows } };
      const before = sent('/ranking/top');
      let notified = 0;
      provider.addListener(() => notified++);
      await provider.getListRanking();
      await provider.getListRanking();
      expect(provider.listRanking.map((r) => r.name)).toEqual(['Nine', 'Two']);
      expect(notified).toBe(1);
      expect(sent('/ranking/top') - before).toBe(1);
    });

    it('asks again when the first answer brought no rows', async () => {
      const before = sent('/ranking/top');
      answers['/ranking/top'] = { status: 200, body: { result: [] } };
      await provider.getListRanking();
      answers['/ranking/top'] = { status: 200, body: { result: rows } };
      await provider.getListRanking();
      expect(sent('/ranking/top') - before).toBe(2);
      expect(provider.listRanking).toHaveLength(2);
    });

    it.each([
      ['a 401', { status: 401, body: { errors: [{ code: 'unauthorized' }] } }, null],
      ['a 500', { status: 500, body: null }, RANKING_FAILURE],
      ['a bad row', { status: 200, body: { result: [rows[0], { ...rows[1], medal: '2' }] } }, 'medal'],
    ])('after %s holds no rows and notifies nobody', async (_what, answer, failure) => {
      answers['/ranking/top'] = answer;
      let notified = 0;
      provider.addListener(() => notified++);
      const outcome = provider.getListRanking();
      if (failure) await expect(outcome).rejects.toThrow(failure);
      else await outcome;
      expect(provider.listRanking).toEqual([]);
      expect(notified).toBe(0);
    });
  });

  it.each([
    ['a 200', { status: 200, body: { result: { name: 'Me', count: 4 } } }, { result: { name: 'Me', count: 4 } }],
    ['a 401', { status: 401, body: { errors: [{ code: 'unauthorized' }] } }, null],
    ['a 500', { status: 500, body: null }, null],
  ])('getMyRanking after %s', async (_what, answer, expected) => {
    answers['/ranking/me'] = answer;
    const response = await provider.getMyRanking();
    expect(response?.data ?? null).toEqual(expected);
  });

  it('updateUserRanking posts the map, ignores the answer, and prefixes a client error', async () => {
    answers['/ranking/update'] = { status: 400, body: { errors: [{ code: 'bad_request' }] } };
    await provider.updateUserRanking({ name: 'New Name' });
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ name: 'New Name' });

    answers['/ranking/update'] = { status: 500, body: null };
    await expect(provider.updateUserRanking({ medal: 3 })).rejects.toThrow(UPDATE_RANKING_FAILURE);
  });
});
