// The endpoint groups a holder talks to, looked up in the registry on first use
// (the registry builds them lazily, and tests reset it between scopes).
import { locator } from './locator.ts';
import { ActivityController } from './network/api_controller/activity_controller.ts';
import { ConfigController } from './network/api_controller/config_controller.ts';
import { EventController } from './network/api_controller/event_controller.ts';
import { RankingController } from './network/api_controller/ranking_controller.ts';
import { StoryController } from './network/api_controller/story_controller.ts';
import { UserController } from './network/api_controller/user_controller.ts';
import { ApiService } from './network/api_service.ts';

export interface GameApi {
  readonly service: ApiService;
  readonly user: UserController;
  readonly story: StoryController;
  readonly activity: ActivityController;
  readonly event: EventController;
  readonly ranking: RankingController;
  readonly config: ConfigController;
}

export const registryApi: GameApi = {
  get service() {
    return locator.get(ApiService);
  },
  get user() {
    return locator.get(UserController);
  },
  get story() {
    return locator.get(StoryController);
  },
  get activity() {
    return locator.get(ActivityController);
  },
  get event() {
    return locator.get(EventController);
  },
  get ranking() {
    return locator.get(RankingController);
  },
  get config() {
    return locator.get(ConfigController);
  },
};
