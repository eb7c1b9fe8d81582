import { DBEvents } from '../dbs/db_events.ts';
import { DBRequirements } from '../dbs/db_requirements.ts';
import { DBUser } from '../dbs/db_user.ts';
import type { DataComplicatedResponse } from '../models/data_complicated_response.ts';
import { EventDetailResponse } from '../models/event_detail_response.ts';
import { History } from '../models/history.ts';
import { RequirementResponse } from '../models/requirement_response.ts';
import { fillCatalogue } from '../services/catalogue_loader.ts';
import { locator } from '../services/locator.ts';
import { EventController } from '../services/network/api_controller/event_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import { AppUtility, engineLog } from '../utils/app_utility.ts';
import { SoundEffect } from '../utils/sound_effect.ts';
import { ActivityProvider, NO_EVENT } from './activity_provider.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { UserProvider } from './user_provider.ts';

export const EVENT_FAILURE = 'api newAge fail, check again!';
export const CHOICE_FAILURE = 'api makeChoice fail, check again!';
export const DISMISS_POPUP = 'dismiss_popup';
export const EVENT_DIALOG_MS = 200;

/** Shows the drawn event, runs its choices and charges its turn when the dialog closes. */
export class EventProvider extends BaseProvider {
  readonly controller: EventController;
  /** The event the dialog shows. */
  event: EventDetailResponse | null = null;
  /** From the opening of an event dialog until its closing has been handled. */
  isDialogOpen = false;
  /** Completes when the closing of the open dialog has been handled (for tests and bots). */
  dialogHandled: Promise<void> = Promise.resolve();

  constructor(readonly context: AppContext) {
    super();
    this.controller = locator.get(EventController);
  }

  async getAllEvents(): Promise<void> {
    // Filled only: the events are read at the first turn, not at start.
    await fillCatalogue(
      DBEvents,
      () => this.controller.getAllEvents(),
      (json) => EventDetailResponse.fromJson(json),
      EVENT_FAILURE,
    );
    await fillCatalogue(
      DBRequirements,
      () => this.controller.getAllRequirement(),
      (json) => RequirementResponse.fromJson(json),
      EVENT_FAILURE,
    );
  }

  createEvent(context: AppContext = this.context, event: EventDetailResponse): void {
    this.event = event;
    this._handleEvent(context);
    this.notifyListeners();
  }

  /** The choices of the current event in the order the dialog shows them (ascending stt, unset as 0). */
  sortedChoices(): DataComplicatedResponse[] {
    const results = this.event?.results ?? [];
    // Sorted in place, as the dialog does; the sort is stable so equal positions keep their order.
    results.sort((a, b) => (a?.stt ?? 0) - (b?.stt ?? 0));
    return results.filter((c): c is DataComplicatedResponse => c !== null);
  }

  private _handleEvent(context: AppContext): void {
    const event = this.event;
    if (!event) return;
    if (event.type === 'Nothing') {
      void this.decreaseTimeUser();
      this._refreshUserData(context);
      return;
    }
    if (event.category === 'Normal' || event.category === 'Complicated') {
      this.isDialogOpen = true;
      SoundEffect.play('audios/popup_open.mp3');
      const closed = context.navigator.showDialog({
        dialog: 'event',
        args: { animationMs: EVENT_DIALOG_MS },
        barrierDismissible: false,
      });
      this.dialogHandled = closed.then((result) => {
        const shown = this.event;
        if (shown && shown.isClose !== true) void this.decreaseTimeUser();
        if (result !== DISMISS_POPUP) {
          this._refreshUserData(context);
          if (shown) context.read(ActivityProvider).handleGiveMedal(context, shown);
        }
        this.isDialogOpen = false;
      });
      return;
    }
    this._refreshUserData(context);
  }

  async decreaseTimeUser(): Promise<void> {
    const user = DBUser.get();
    if (!user) return;
    user.time = (user.time ?? 0) - 1;
    try {
      await user.save();
    } catch (error) {
      engineLog.write(`event: turn not written: ${String(error)}`);
    }
  }

  private _refreshUserData(context: AppContext): void {
    void context.read(UserProvider).getUserInfo(context);
    this.notifyListeners();
  }

  private async _handleChoiceEvent(contentText: string | null): Promise<void> {
    const user = DBUser.get();
    if (!user) return;
    (user.histories ??= []).push(new History({ time: user.time, data: contentText }));
    try {
      await user.save();
    } catch (error) {
      engineLog.write(`event: choice log not written: ${String(error)}`);
    }
  }

  /** The dismiss button of an event that allows it: reloads, then closes with "dismiss_popup". */
  dismiss(context: AppContext = this.context): void {
    void context.read(UserProvider).getUserInfo(context);
    context.navigator.pop(DISMISS_POPUP);
  }

  async makeChoice(context: AppContext = this.context, choice: DataComplicatedResponse): Promise<void> {
    try {
      const check = AppUtility.checkRequirement(context, choice.requirement);
      if (!check.passed) {
        void AppUtility.showSorry(context, check.message ?? '');
        return;
      }
      const activities = context.read(ActivityProvider);
      const drawn = activities.findALuckyEvent(choice.results ?? []);
      if (!drawn) {
        void AppUtility.showSorry(context, NO_EVENT);
        return;
      }
      void this._handleChoiceEvent(choice.contentText);
      await activities.makeEventAffectOnUser(drawn);
      this.event = drawn;
      this.notifyListeners();
      if (!this.isDialogOpen) this._handleEvent(context);
    } catch (error) {
      if (error instanceof HttpClientError) throw new Error(CHOICE_FAILURE + error.message, { cause: error });
      throw error;
    }
  }
}
