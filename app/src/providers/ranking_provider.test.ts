/*
 * Checks RankingProvider against a local HTTP server whose replies come from a table keyed by URL.
 * A test fills `answers`, calls the provider, then looks at its lists and flags, the stored boxes
 * and the requests the server recorded. The server lives for the whole run while the scope,
 * provider and table are renewed before each test, so request counts are compared with a figure
 * taken earlier in the same test. The overtaking test swaps the server's handler for its own and
 * has to put the shared one back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBMedal } from '../dbs/db_medal.ts';
import { startClient } from '../services/testing/client_kit.ts';
import { type Handler, json, LocalServer } from '../services/testing/local_server.ts';
import type { HolderScope } from './holder_scope.ts';
import { RANKING_FAILURE, RankingProvider, UPDATE_RANKING_FAILURE } from './ranking_provider.ts';

/**
 * The two ids differ in their last digit, so ID_1 sorts before ID_2; the catalogue answers list
 * them the other way round to make the ordering visible.
 */
const ID_1 = '5f57227f00cc05bd4e546a05';
const ID_2 = '5f57227f00cc05bd4e546a06';

type Answer = { status: number; body: unknown };

describe('RankingProvider', () => {
  let server: LocalServer;
  let answers: Record<string, Answer>;
  let scope: HolderScope;
  let provider: RankingProvider;
  // The table is looked up at request time, so a test can change an answer between two calls. A
  // URL without an entry gets a 404 with a JSON error body instead of hanging.
  const answerFromTable: Handler = (req, res) => {
    const answer = answers[req.url];
    if (answer) return json(res, answer.status, answer.body);
    json(res, 404, { errors: [{ code: 'not_found' }] });
  };

  beforeAll(async () => {
    server = await LocalServer.start(answerFromTable);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    ({ scope } = await startClient(server.baseUrl));
    provider = scope.read(RankingProvider);
    answers = {};
  });

  const sent = (url: string) => server.requests.filter((r) => r.url === url).length;

  // Each row ties a provider method to its URL, its list field and its stored box. `as const`
  // keeps the names as literals, so `provider[operation]` and `provider[list]` stay typed. The
  // boxes are read through functions because this table is built before `beforeAll` has run.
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
      // A second provider on the same scope starts with empty lists, so rows that appear without
      // another request must have come from the box.
      const fresh = new RankingProvider(scope);
      await fresh[operation]();
      expect(sent(path)).toBe(before);
      expect(fresh[list].map((r) => r.id)).toEqual([ID_1, ID_2]);
    });

    it('raises "api fail, check again!" with the client text on a 500, box and list unchanged', async () => {
      answers[path] = { status: 503, body: null };
      // The pattern turns "!" and "," into wildcards and is anchored at the start, so the prefix
      // must come first with the client's own text, beginning "Bad", directly after it.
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

    it('asks on every call and shows the latest answer in the order received, flagging the fetch', async () => {
      answers['/ranking/top'] = { status: 200, body: { result: rows } };
      const before = sent('/ranking/top');
      const seen: boolean[] = [];
      // The listener records the flag at each notification: one when a fetch starts and one when
      // it settles, so two calls in a row give true, false, true, false.
      provider.addListener(() => seen.push(provider.rankingLoading));
      await provider.getListRanking();
      expect(provider.listRanking.map((r) => r.name)).toEqual(['Nine', 'Two']);
      answers['/ranking/top'] = { status: 200, body: { result: [{ user: 'u-new', name: 'New', medal: 10 }, ...rows] } };
      await provider.getListRanking();
      expect(provider.listRanking.map((r) => r.name)).toEqual(['New', 'Nine', 'Two']);
      expect(sent('/ranking/top') - before).toBe(2);
      expect(seen).toEqual([true, false, true, false]);
      expect([provider.rankingLoading, provider.rankingFailed]).toEqual([false, false]);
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

    // The three failures take different paths. A 401 resolves and returns early, hence the null; a
    // 500 raises with the prefix; in the bad row's case the first row converts and the second
    // throws on its text medal, before the list is assigned.
    it.each([
      ['a 401', { status: 401, body: { errors: [{ code: 'unauthorized' }] } }, null],
      ['a 500', { status: 500, body: null }, RANKING_FAILURE],
      ['a bad row', { status: 200, body: { result: [rows[1], { ...rows[0], medal: '2' }] } }, 'medal'],
    ])('after %s keeps the last list and says the fetch failed', async (_what, answer, failure) => {
      answers['/ranking/top'] = { status: 200, body: { result: rows } };
      await provider.getListRanking();
      answers['/ranking/top'] = answer;
      const outcome = provider.getListRanking();
      if (failure) await expect(outcome).rejects.toThrow(failure);
      else await outcome;
      expect(provider.listRanking.map((r) => r.name)).toEqual(['Nine', 'Two']);
      expect([provider.rankingLoading, provider.rankingFailed]).toEqual([false, true]);

      // A later success must clear the failure flag as well as replace the list; `rows.slice(1)`
      // leaves just "Two", so the change can be seen.
      answers['/ranking/top'] = { status: 200, body: { result: rows.slice(1) } };
      await provider.getListRanking();
      expect(provider.listRanking.map((r) => r.name)).toEqual(['Two']);
      expect(provider.rankingFailed).toBe(false);
    });

    it('keeps the answer to the latest call when an earlier one comes back after it', async () => {
      let releaseFirst = () => {};
      let calls = 0;
      // The first request is left open and its reply stored in `releaseFirst`; the second is
      // answered at once. This makes the older call finish last.
      server.handler = (req, res) => {
        if (req.url !== '/ranking/top') return json(res, 404, null);
        calls++;
        if (calls === 1) {
          releaseFirst = () => json(res, 200, { result: [{ user: 'u-old', name: 'Old', medal: 1 }] });
          return;
        }
        json(res, 200, { result: [{ user: 'u-new', name: 'New', medal: 2 }] });
      };
      try {
        const first = provider.getListRanking();
        // Wait until the first request has reached the server. Otherwise the second call could
        // arrive first and be the one held back, and awaiting it would never end.
        await expect.poll(() => calls).toBe(1);
        await provider.getListRanking();
        // One of the two fetches is still open, so the count of lists on the way went from 2 to 1
        // and the loading flag has to stay true.
        expect(provider.rankingLoading).toBe(true);
        releaseFirst();
        await first;
        // The late reply carries ticket 1 while the latest is 2, so its "Old" row is dropped and
        // it leaves the failure flag alone.
        expect(provider.listRanking.map((r) => r.name)).toEqual(['New']);
        expect([provider.rankingLoading, provider.rankingFailed]).toEqual([false, false]);
      } finally {
        // The server outlives this test and `beforeEach` resets just the table, so the handler
        // must be restored even when an assertion throws.
        server.handler = answerFromTable;
      }
    });
  });

  it.each([
    ['a 200', { status: 200, body: { result: { name: 'Me', count: 4 } } }, { result: { name: 'Me', count: 4 } }],
    ['a 401', { status: 401, body: { errors: [{ code: 'unauthorized' }] } }, null],
    ['a 500', { status: 500, body: null }, null],
  ])('getMyRanking after %s', async (_what, answer, expected) => {
    answers['/ranking/me'] = answer;
    const response = await provider.getMyRanking();
    // On a 200 the whole body comes back, `result` wrapper included. The 401 resolves to null by
    // its status, the 500 because the client's error is caught.
    expect(response?.data ?? null).toEqual(expected);
  });

  it('updateUserRanking hands back a refusal with its code and asks nothing more', async () => {
    answers['/ranking/update'] = { status: 400, body: { errors: [{ code: 'invalid_ranking_update' }] } };
    let notified = 0;
    provider.addListener(() => notified++);
    expect(await provider.updateUserRanking({ name: '   ' })).toEqual({
      accepted: false,
      code: 'invalid_ranking_update',
    });
    // The blank name reaches the server as typed: the provider neither trims nor rejects it, and
    // leaves the decision to the server.
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ name: '   ' });
    // A follow-up fetch would have flagged itself (and told the listeners) at once.
    expect([notified, provider.rankingLoading]).toEqual([0, false]);

    // A plain text body has no `errors` list, so the refusal carries a null code instead of
    // throwing. The 500 below does raise, with the update prefix.
    answers['/ranking/update'] = { status: 400, body: 'Bad Request' };
    expect(await provider.updateUserRanking({ medal: 3 })).toEqual({ accepted: false, code: null });
    answers['/ranking/update'] = { status: 500, body: null };
    await expect(provider.updateUserRanking({ medal: 3 })).rejects.toThrow(UPDATE_RANKING_FAILURE);
  });

  it('updateUserRanking, once taken, asks for the list and the own place again', async () => {
    answers['/ranking/update'] = { status: 200, body: { result: { name: 'Owl', count: 1, medal: 0 } } };
    answers['/ranking/top'] = { status: 200, body: { result: [{ user: 'u-1', name: 'Owl', medal: 0 }] } };
    answers['/ranking/me'] = { status: 200, body: { result: { name: 'Owl', count: 1, medal: 0 } } };
    expect(await provider.updateUserRanking({ name: 'Owl' })).toEqual({ accepted: true });
    // The update returns without waiting for its two follow-up fetches, hence the polling. The
    // numeric count 1 is kept as the text '1', and `medal` is not carried into `myRanking`.
    await expect.poll(() => provider.myRanking).toEqual({ name: 'Owl', count: '1' });
    await expect.poll(() => provider.listRanking.map((r) => r.name)).toEqual(['Owl']);
  });
});
