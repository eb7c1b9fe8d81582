import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBItem } from '../../dbs/db_item.ts';
import { DBStory } from '../../dbs/db_story.ts';
import { Translates } from '../../i18n/translates.ts';
import { ActivityResponse } from '@stonewake/records';
import { Avatar } from '@stonewake/records';
import { GameConfig } from '@stonewake/records';
import { EventDetailResponse } from '@stonewake/records';
import { ItemDetailResponse } from '@stonewake/records';
import { MedalResponse } from '@stonewake/records';
import { RequirementResponse } from '@stonewake/records';
import { StoryModel } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { UserRanking } from '@stonewake/records';
import { FileAssetBundle } from '../../platform/assets/file_asset_bundle.ts';
import type { HolderScope } from '../../providers/holder_scope.ts';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { locator, setupLocator } from '../locator.ts';
import { startClient } from '../testing/client_kit.ts';
import { startGameServer, type RunningGameServer } from '../testing/game_server.ts';
import { ActivityController } from './api_controller/activity_controller.ts';
import type { ApiResponse } from './api_controller/base_controller.ts';
import { ConfigController } from './api_controller/config_controller.ts';
import { EventController } from './api_controller/event_controller.ts';
import { RankingController } from './api_controller/ranking_controller.ts';
import { StoryController } from './api_controller/story_controller.ts';
import { UserController } from './api_controller/user_controller.ts';
import { ApiService } from './api_service.ts';

let server: RunningGameServer;

beforeAll(async () => {
  server = await startGameServer();
}, 180_000);
afterAll(() => server?.close());

async function signIn(username: string): Promise<string> {
  const response = await locator.get(UserController).getAccessToken(username);
  expect(response.status).toBe(200);
  const token = response.data.result.access_token;
  expect(typeof token).toBe('string');
  locator.get(ApiService).setToken(token);
  return token;
}

describe('the endpoint groups against the game server', () => {
  beforeEach(async () => {
    await startClient(server.baseUrl);
  });

  it('sends the token that setToken set later through a controller built before it', async () => {
    const ranking = locator.get(RankingController); // built and used with no token yet
    expect((await ranking.getMyRanking()).status).toBe(401);
    await signIn('device-early-controller');
    const me = await ranking.getMyRanking();
    expect(me.status).toBe(200);
    expect(server.requests.at(-1)).toBe('GET /ranking/me');
  });

  const catalogues: [string, () => Promise<ApiResponse>, (json: unknown) => unknown][] = [
    ['getListStory', () => locator.get(StoryController).getListStory(), StoryModel.fromJson],
    ['getActivity', () => locator.get(ActivityController).getActivity(), ActivityResponse.fromJson],
    ['getAllEvents', () => locator.get(EventController).getAllEvents(), EventDetailResponse.fromJson],
    ['getAllRequirement', () => locator.get(EventController).getAllRequirement(), RequirementResponse.fromJson],
    ['getListItems', () => locator.get(RankingController).getListItems(), ItemDetailResponse.fromJson],
    ['getListAvatar', () => locator.get(RankingController).getListAvatar(), Avatar.fromJson],
    ['getListAchievement', () => locator.get(RankingController).getListAchievement(), MedalResponse.fromJson],
  ];

  it.each(catalogues)('%s answers 200 with a list our records read', async (_name, call, fromJson) => {
    const response = await call();
    expect(response.status).toBe(200);
    expect(Array.isArray(response.data.result)).toBe(true);
    expect(response.data.result.length).toBeGreaterThan(0);
    for (const element of response.data.result) expect(() => fromJson(element)).not.toThrow();
  });

  it('answers the configuration, the data version and the language rows without a token', async () => {
    const config = await locator.get(StoryController).getConfigSystem();
    expect(config.status).toBe(200);
    GameConfig.fromJson(config.data.result);

    const update = await locator.get(StoryController).checkUpdateApp();
    expect(update.status).toBe(200);
    expect(typeof update.data.result.ios.dataVersion).toBe('string');

    const language = await locator.get(ConfigController).getLanguage();
    expect([200, 201]).toContain(language.status);
    expect(language.data.result[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), EN: expect.any(String), VI: expect.any(String) }),
    );
  });

  it('signs in, reads and writes back the character, ranks and switches accounts', async () => {
    const users = locator.get(UserController);
    expect((await users.getUserInfo()).status).toBe(401);
    await signIn('device-round-trip');

    const info = await users.getUserInfo();
    expect(info.status).toBe(200);
    const character = UserDetailResponse.fromJson(info.data.result);
    expect(character.username).toBe('device-round-trip');

    character.name = 'Quiet Tom';
    character.coins = 7;
    const written = await users.updateUserInfo(character.toJson());
    expect(written.status).toBe(200);
    // Only the revision is read from a taken write: the character is not sent back.
    expect([written.data, written.headers?.get('etag')]).toEqual([{ result: null }, expect.stringMatching(/^"\d+"$/)]);
    const again = UserDetailResponse.fromJson((await users.getUserInfo()).data.result);
    expect([again.name, again.coins]).toEqual(['Quiet Tom', 7]);

    const ranking = locator.get(RankingController);
    expect((await ranking.updateUserRanking({ medal: 3 })).status).toBe(200);
    expect((await ranking.updateUserRanking({ name: 'Tom' })).status).toBe(200);
    const top = await ranking.getListRanking();
    expect(top.status).toBe(200);
    for (const row of top.data.result) UserRanking.fromJson(row);
    expect((await ranking.getMyRanking()).data.result).toEqual(expect.objectContaining({ name: 'Tom' }));

    const switched = await users.switchAccount('device-round-trip');
    expect(switched.status).toBe(200);
    expect(typeof switched.data.result.access_token).toBe('string');

    const refused = await users.switchAccount('nobody-has-this-name');
    expect(refused.status).toBe(404);
    expect(typeof refused.data.errors[0].code).toBe('string');
  });

  it('hands back refused purchase reports as plain answers', async () => {
    await signIn('device-buyer');
    const users = locator.get(UserController);
    for (const response of [await users.buyCoin(''), await users.buyCoinAndroid('', 'com.quorrel.grimhold.10coins')]) {
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(typeof response.data.errors[0].code).toBe('string');
    }
  });
});

describe('the holders against the game server', () => {
  let scope: HolderScope;

  beforeEach(async () => {
    ({ scope } = await startClient(server.baseUrl));
  });

  it('loads a catalogue from the server once and reads the box afterwards', async () => {
    const first = scope.read(StoryProvider);
    await first.getListStory();
    const ids = first.listStory.map((story) => story.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual([...ids].sort());
    expect(DBStory.get().map((story) => story.id)).toEqual(ids);

    const asked = server.requests.filter((r) => r.startsWith('GET /get-story')).length;
    const second = new StoryProvider(scope);
    await second.getListStory();
    expect(server.requests.filter((r) => r.startsWith('GET /get-story')).length).toBe(asked);
    expect(second.listStory.map((story) => story.id)).toEqual(ids);
  });

  it('changes nothing on a 401 (no token) or a 404 (a wrong base path)', async () => {
    const ranking = scope.read(RankingProvider);
    await ranking.getListRanking();
    expect(ranking.listRanking).toEqual([]);
    expect(await ranking.getMyRanking()).toBeNull();

    locator.reset();
    setupLocator({ baseUrl: `${server.baseUrl}no-such-prefix/` });
    const lost = new RankingProvider(scope);
    await lost.getListItems();
    expect(lost.listItems).toEqual([]);
    expect(DBItem.get()).toEqual([]);
  });

  it('reads the ranking once a token is set', async () => {
    await signIn('device-ranked');
    await locator.get(RankingController).updateUserRanking({ medal: 5 });
    const ranking = scope.read(RankingProvider);
    await ranking.getListRanking();
    expect(ranking.listRanking.length).toBeGreaterThan(0);
  });

  it('builds the translation table from the shipped asset and the server rows', async () => {
    await startClient(server.baseUrl, { preferences: { CONFIG_LANG: 'vi' }, assets: new FileAssetBundle() });
    const rows = (await locator.get(ConfigController).getLanguage()).data.result as Record<string, string>[];
    await new Translates().load();
    expect(Translates.trans('choose_you_language')).toBe('Chọn ngôn ngữ của bạn');
    const row = rows.find((candidate) => typeof candidate.VI === 'string')!;
    expect(Translates.trans(row.id)).toBe(row.VI);
  });
});
