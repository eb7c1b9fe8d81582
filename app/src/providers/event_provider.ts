import type { DataComplicatedResponse } from '@stonewake/records';
import { EventDetailResponse } from '@stonewake/records';
import type { ActivityEvent } from '@stonewake/records';
import { RequirementResponse } from '@stonewake/records';
import { fillCatalogue } from '../services/catalogue_loader.ts';
import { engineLog } from '../utils/engine_log.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { DISMISS_POPUP, type Ending, TurnEngine } from './turn.ts';

export { EVENT_DIALOG_MS } from './dialogs.ts';
export { DISMISS_POPUP, NO_EVENT } from './turn.ts';

export const EVENT_FAILURE = 'api newAge fail, check again!';

/** The event dialog's holder: the event on screen and the turn behind it. */
export class EventProvider extends BaseProvider {
  readonly turns: TurnEngine;
  /** The event the dialog shows. */
  event: EventDetailResponse | null = null;
  /** From the opening of an event dialog until its turn is on the character. */
  isDialogOpen = false;
  /** Completes when the turn of the open dialog has ended and been written (for tests and bots). */
  dialogHandled: Promise<void> = Promise.resolve();

  constructor(readonly context: AppContext) {
    super();
    this.turns = new TurnEngine(
      context,
      (event) => {
        this.event = event;
        this.notifyListeners();
      },
      () => (this.isDialogOpen = false),
    );
  }

  async getAllEvents(): Promise<void> {
    // Filled only: the events are read at the first turn, not at start.
    await fillCatalogue(
      this.context.store.events,
      () => this.context.api.event.getAllEvents(),
      (json) => EventDetailResponse.fromJson(json),
      EVENT_FAILURE,
    );
    await fillCatalogue(
      this.context.store.requirements,
      () => this.context.api.event.getAllRequirement(),
      (json) => RequirementResponse.fromJson(json),
      EVENT_FAILURE,
    );
  }

  /** A tap's turn. Completes when its dialog is open, or when the turn has ended without one. */
  async play(candidates: readonly (ActivityEvent | null)[], requirement: string | null = null): Promise<void> {
    this._track(await this.turns.play(candidates, requirement));
  }

  /** The choices of the current event in the order the dialog shows them (ascending stt, unset as 0). */
  sortedChoices(): DataComplicatedResponse[] {
    const results = this.event?.results ?? [];
    // Sorted in place, as the dialog does; the sort is stable so equal positions keep their order.
    results.sort((a, b) => (a?.stt ?? 0) - (b?.stt ?? 0));
    return results.filter((c): c is DataComplicatedResponse => c !== null);
  }

  /** Whether the character, as the turn has left it so far, may take the choice. */
  canTake(choice: DataComplicatedResponse): boolean {
    return this.turns.canTake(choice);
  }

  /** The dismiss button of an event that allows it: closes with "dismiss_popup". */
  dismiss(): void {
    this.context.navigator.pop(DISMISS_POPUP);
  }

  async makeChoice(choice: DataComplicatedResponse): Promise<void> {
    this._track(await this.turns.choose(choice));
  }

  private _track(ending: Ending): void {
    if (ending === null) {
      this.notifyListeners();
      return;
    }
    this.isDialogOpen = true;
    this.dialogHandled = ending.ended
      .catch((error: unknown) => engineLog.write(`event: the turn did not end: ${String(error)}`))
      .finally(() => {
        this.isDialogOpen = false;
      });
  }
}
