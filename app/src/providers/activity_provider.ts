import { DBActivity } from '../dbs/db_activity.ts';
import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBConfig } from '../dbs/db_config.ts';
import { DBEvents } from '../dbs/db_events.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBUser } from '../dbs/db_user.ts';
import { ActivityResponse } from '../models/activity_response.ts';
import type { ActivityEvent } from '../models/activity_event.ts';
import type { EventDetailResponse } from '../models/event_detail_response.ts';
import { History } from '../models/history.ts';
import type { ItemDetailResponse } from '../models/item_detail_response.ts';
import { loadCatalogue } from '../services/catalogue_loader.ts';
import { locator } from '../services/locator.ts';
import { ActivityController } from '../services/network/api_controller/activity_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import { AppUtility, engineLog } from '../utils/app_utility.ts';
import { CASINO_ACTIVITY, SLEEP_ACTIVITY, applyOutcome, applySleep, drawWeighted } from '../utils/game_rules.ts';
import { SoundEffect } from '../utils/sound_effect.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { EventProvider } from './event_provider.ts';
import { RankingProvider } from './ranking_provider.ts';
import { UserProvider } from './user_provider.ts';

export const ACTIVITY_FAILURE = 'api newAge fail, check again!';
export const RUN_FAILURE = 'api getUserInfo fail, check again!';
export const NO_EVENT = 'CAN_NOT_FIND_EVENT_WITH_REQUIREMENT';
export const BLACKJACK_ROUTE = '/game_black_hack';
const BALANCE_SOUND = 'audios/Balance-change.mp3';

const makeHistory = (time: number | null, data: string | null) => new History({ time, data });

/** Turns a tap on an activity, a person or an item into its consequences. */
export class ActivityProvider extends BaseProvider {
  readonly controller: ActivityController;
  activities: ActivityResponse[] = [];

  constructor(readonly context: AppContext) {
    super();
    this.controller = locator.get(ActivityController);
  }

  async getActivity(): Promise<void> {
    this.activities = await loadCatalogue(
      DBActivity,
      () => this.controller.getActivity(),
      (json) => ActivityResponse.fromJson(json),
      ACTIVITY_FAILURE,
    );
  }

  getListActivityByStory(story: string | null): ActivityResponse[] {
    return this.activities.filter((a) => a.story === story);
  }

  async chooseActivity(context: AppContext = this.context, activity: ActivityResponse): Promise<void> {
    const users = context.read(UserProvider);
    if (activity.id === SLEEP_ACTIVITY) {
      await this._handleSleepEvent();
      await users.getUserInfo(context);
      return;
    }
    if (activity.id === CASINO_ACTIVITY) {
      await context.navigator.pushNamed(BLACKJACK_ROUTE);
      await users.getUserInfo(context);
      return;
    }
    const check = AppUtility.checkRequirement(context, activity.requirement);
    if (!check.passed) {
      void AppUtility.showSorry(context, check.message ?? '');
      return;
    }
    await this._runDraw(context, activity.events ?? []);
  }

  async chooseItem(context: AppContext = this.context, item: ItemDetailResponse): Promise<void> {
    await this._runDraw(context, item.events ?? []);
  }

  private async _runDraw(context: AppContext, events: readonly (ActivityEvent | null)[]): Promise<void> {
    try {
      const event = this.findALuckyEvent(events);
      if (!event) {
        void AppUtility.showSorry(context, NO_EVENT);
        return;
      }
      await this.makeEventAffectOnUser(event);
      context.read(EventProvider).createEvent(context, event);
    } catch (error) {
      if (error instanceof HttpClientError) throw new Error(RUN_FAILURE + error.message, { cause: error });
      throw error;
    }
  }

  /**
   * The weighted draw among the candidates the character qualifies for.
   * Candidates missing from the event box are skipped.
   */
  findALuckyEvent(events: readonly (ActivityEvent | null)[] | null): EventDetailResponse | null {
    if (!events || events.length === 0) return null;
    const kept: EventDetailResponse[] = [];
    for (const entry of events) {
      const candidate = DBEvents.getOne(entry?.event ?? null);
      if (!candidate) continue;
      if (AppUtility.checkRequirementMainEvent(candidate)) kept.push(candidate);
    }
    return drawWeighted(events, kept, this.context.random);
  }

  async makeEventAffectOnUser(event: EventDetailResponse): Promise<void> {
    const user = DBUser.get();
    if (!user) {
      engineLog.write(`activity: no character to apply event ${event.id} to`);
      return;
    }
    const avatar = user.avatar === null ? null : DBAvatar.getOne(user.avatar);
    const report = applyOutcome(user, event, avatar, DBItem.get(), makeHistory);
    if (report.balanceChanged) SoundEffect.play(BALANCE_SOUND);
    user.save().catch((error: unknown) => engineLog.write(`activity: save failed: ${String(error)}`));
  }

  /** Medals of the shown event's first outcome, each once, with its award page. */
  handleGiveMedal(context: AppContext = this.context, event: EventDetailResponse): void {
    const medals = event.data?.[0]?.giveMedal;
    if (!event.data || event.data.length === 0 || !medals || medals.length === 0) return;
    const user = DBUser.get();
    if (!user) return;
    const owned = (user.medals ??= []);
    const catalogue = context.read(RankingProvider).listMedals;
    for (const id of medals) {
      if (owned.includes(id)) continue;
      owned.push(id);
      const medal = catalogue.find((m) => m.id === id);
      if (medal) void context.navigator.push({ page: 'get_medal', args: { medal }, transition: 'scale' });
    }
    user.save().catch((error: unknown) => engineLog.write(`activity: save failed: ${String(error)}`));
  }

  private async _handleSleepEvent(): Promise<void> {
    const user = DBUser.get();
    const config = DBConfig.get();
    if (!user || !config) {
      engineLog.write(`activity: sleep needs ${user ? 'the configuration' : 'a character'}`);
      return;
    }
    applySleep(user, config, makeHistory);
    await user.save();
  }
}
