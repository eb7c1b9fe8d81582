import { ActivityResponse } from '@stonewake/records';
import type { ActivityEvent } from '@stonewake/records';
import type { EventDetailResponse } from '@stonewake/records';
import { History } from '@stonewake/records';
import type { ItemDetailResponse } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { loadCatalogue } from '../services/catalogue_loader.ts';
import { engineLog } from '../utils/engine_log.ts';
import { CASINO_ACTIVITY, SLEEP_ACTIVITY, applySleep } from '../utils/game_rules.ts';
import { findALuckyEvent } from '../utils/requirements.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { EventProvider } from './event_provider.ts';
import { Routes } from './screens.ts';
import { UserProvider } from './user_provider.ts';

export const ACTIVITY_FAILURE = 'api newAge fail, check again!';

const makeHistory = (time: number | null, data: string | null) => new History({ time, data });

/** The activities of the rooms, and what a tap on one, or on an item, leads to. */
export class ActivityProvider extends BaseProvider {
  activities: ActivityResponse[] = [];

  constructor(readonly context: AppContext) {
    super();
  }

  async getActivity(): Promise<void> {
    this.activities = await loadCatalogue(
      this.context.store.activities,
      () => this.context.api.activity.getActivity(),
      (json) => ActivityResponse.fromJson(json),
      ACTIVITY_FAILURE,
    );
  }

  getListActivityByStory(story: string | null): ActivityResponse[] {
    return this.activities.filter((a) => a.story === story);
  }

  /** Sleep and the casino are special; every other activity is a turn of the event engine. */
  async chooseActivity(activity: ActivityResponse): Promise<void> {
    const users = this.context.read(UserProvider);
    if (activity.id === SLEEP_ACTIVITY) {
      // The screen shows the rested character at once; the write completes behind it.
      const written = this._handleSleepEvent();
      await Promise.all([written, users.getUserInfo()]);
      return;
    }
    if (activity.id === CASINO_ACTIVITY) {
      await this.context.navigator.pushNamed(Routes.blackJack);
      await users.getUserInfo();
      return;
    }
    await this.context.read(EventProvider).play(activity.events ?? [], activity.requirement);
  }

  /** Using an item: its own events, with no requirement. */
  async chooseItem(item: ItemDetailResponse): Promise<void> {
    await this.context.read(EventProvider).play(item.events ?? []);
  }

  /** The draw the stored character would get now (bots and tests look before they tap). */
  findALuckyEvent(events: readonly (ActivityEvent | null)[] | null): EventDetailResponse | null {
    const character = this.context.store.user.get() ?? new UserDetailResponse();
    return findALuckyEvent(this.context.store, events, character, this.context.random);
  }

  private async _handleSleepEvent(): Promise<void> {
    const user = this.context.store.user.get();
    const config = this.context.store.config.get();
    if (!user || !config) {
      engineLog.write(`activity: sleep needs ${user ? 'the configuration' : 'a character'}`);
      return;
    }
    applySleep(user, config, makeHistory);
    await user.save();
  }
}
