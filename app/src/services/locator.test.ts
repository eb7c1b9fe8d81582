import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from './locator.ts';
import { ActivityController } from './network/api_controller/activity_controller.ts';
import { ConfigController } from './network/api_controller/config_controller.ts';
import { EventController } from './network/api_controller/event_controller.ts';
import { RankingController } from './network/api_controller/ranking_controller.ts';
import { StoryController } from './network/api_controller/story_controller.ts';
import { UserController } from './network/api_controller/user_controller.ts';
import { ApiService } from './network/api_service.ts';
import { json, LocalServer } from './testing/local_server.ts';

const controllers: (abstract new (...args: any[]) => object)[] = [
  UserController,
  StoryController,
  ActivityController,
  EventController,
  RankingController,
  ConfigController,
];

describe('setupLocator', () => {
  let server: LocalServer;

  beforeAll(async () => {
    server = await LocalServer.start((_req, res) => json(res, 200, { result: [] }));
  });
  afterAll(() => server.close());

  beforeEach(() => {
    locator.reset();
    setupLocator({ baseUrl: server.baseUrl });
  });

  it('builds the ApiService at once and each controller only when first asked, then always the same', () => {
    expect(locator.isReady(ApiService)).toBe(true);
    for (const type of controllers) expect(locator.isReady(type)).toBe(false);
    for (const type of controllers) expect(locator.get(type)).toBe(locator.get(type));
    expect(locator.get(ApiService)).toBe(locator.get(ApiService));
  });

  it('refuses a second registration instead of building a second client', () => {
    expect(() => setupLocator({ baseUrl: server.baseUrl })).toThrow(/already registered/);
  });

  it('gives a controller built before setToken the token all the same', async () => {
    const early = locator.get(RankingController);
    await early.getListRanking(); // takes the client before the token exists
    locator.get(ApiService).setToken('tok-early');
    await early.getMyRanking();
    await locator.get(StoryController).getListStory();
    expect(server.requests.slice(-3).map((r) => [r.url, r.headers.authorization ?? null])).toEqual([
      ['/ranking/top', null],
      ['/ranking/me', 'Bearer tok-early'],
      ['/get-story?limit=1000', 'Bearer tok-early'],
    ]);
  });
});
