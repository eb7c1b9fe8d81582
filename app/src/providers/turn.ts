// One turn, headless, from the tap to the write:
//   check → draw → apply → show → charge the turn → medals.
// The turn works on a copy of the character and writes it back once, when it
// ends, so a game closed while the event dialog is open keeps none of the turn
// instead of its outcome without its cost.
import type { ActivityEvent } from '@stonewake/records';
import type { DataComplicatedResponse } from '@stonewake/records';
import type { EventDetailResponse } from '@stonewake/records';
import { History } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { engineLog } from '../utils/engine_log.ts';
import { applyOutcome } from '../utils/game_rules.ts';
import { checkRequirement, findALuckyEvent } from '../utils/requirements.ts';
import { SoundEffect } from '../utils/sound_effect.ts';
import type { AppContext } from './app_context.ts';
import { RankingProvider } from './ranking_provider.ts';
import { UserProvider } from './user_provider.ts';

export const NO_EVENT = 'CAN_NOT_FIND_EVENT_WITH_REQUIREMENT';
export const DISMISS_POPUP = 'dismiss_popup';
const BALANCE_SOUND = 'audios/Balance-change.mp3';
const POPUP_SOUND = 'audios/popup_open.mp3';

/**
 * What a turn may change, besides the log it appends to. Hearts, coins, goods and the avatar are left alone,
 * so a heart that comes back while the dialog is open is not written over.
 */
const TURN_FIELDS = [
  'energy',
  'food',
  'happy',
  'reputation',
  'skilled',
  'strength',
  'dignity',
  'balance',
  'time',
  'items',
  'medals',
] as const satisfies readonly (keyof UserDetailResponse)[];

type Candidates = readonly (ActivityEvent | null)[];

const makeHistory = (time: number | null, data: string | null) => new History({ time, data });

/** A turn in progress: the character as it will be, and the event on screen. */
export class Turn {
  readonly draft: UserDetailResponse;
  event: EventDetailResponse | null = null;

  constructor(readonly live: UserDetailResponse) {
    // Not bound to the box: nothing can write the draft by mistake.
    this.draft = Object.assign(new UserDetailResponse(), live);
    // Lists the turn grows are copied; an unset one stays unset until the turn adds to it.
    this.draft.items = live.items && [...live.items];
    // The log only grows: the draft holds the turn's own entries, appended to the live log at the end.
    this.draft.histories = [];
    this.draft.medals = live.medals && [...live.medals];
  }
}

/**
 * A turn whose dialog is open; `ended` completes once it has ended and been
 * written. Wrapped, since a promise resolved with a promise would wait for it.
 */
export type Ending = { readonly ended: Promise<void> } | null;

/** Called with every event applied, in order (the simulator counts them). */
export type AppliedListener = (event: EventDetailResponse) => void;

/**
 * The engine of turns. The holder that owns it (EventProvider) is told when the
 * event on screen changes, so the dialog redraws.
 */
export class TurnEngine {
  /** The turn whose dialog is open, if any. */
  current: Turn | null = null;
  readonly appliedListeners = new Set<AppliedListener>();

  constructor(
    private readonly _context: AppContext,
    private readonly _onShow: (event: EventDetailResponse) => void,
    /** The turn is on the character (its write may still be on its way): the next tap may come. */
    private readonly _onEnded: () => void = () => {},
  ) {}

  /** The character a check should see: the turn's copy while one is open, else the stored one. */
  character(): UserDetailResponse | null {
    return this.current?.draft ?? this._context.store.user.get();
  }

  /** Whether the character may take a choice of the event on screen. */
  canTake(choice: DataComplicatedResponse): boolean {
    const character = this.character();
    return character !== null && checkRequirement(this._context.store, choice.requirement, character).passed === true;
  }

  /**
   * A tap: an activity (with its requirement) or an item (without). Completes
   * once the tap is handled: with the turn's ending while its dialog is open,
   * else with null after the turn has ended (or was refused).
   */
  async play(candidates: Candidates, requirement: string | null | undefined = null): Promise<Ending> {
    const live = this._context.store.user.get();
    if (!live) {
      engineLog.write('turn: no character to play');
      return null;
    }
    const turn = new Turn(live);
    if (!this._check(turn, requirement)) return null;
    const event = this._draw(turn, candidates);
    if (!event) return null;
    this._apply(turn, event);
    return this._show(turn);
  }

  /**
   * A choice of the event on screen: its requirement, its own draw, its log
   * line, then the drawn event replaces the one shown. Taken with no dialog
   * open, it starts a turn of its own.
   */
  async choose(choice: DataComplicatedResponse): Promise<Ending> {
    let turn = this.current;
    const starts = turn === null;
    if (turn === null) {
      const live = this._context.store.user.get();
      if (!live) return null;
      turn = new Turn(live);
    }
    if (!this._check(turn, choice.requirement)) return null;
    const drawn = this._draw(turn, choice.results ?? []);
    if (!drawn) return null;
    (turn.draft.histories ??= []).push(makeHistory(turn.draft.time, choice.contentText));
    this._apply(turn, drawn);
    if (starts) return this._show(turn);
    this._onShow(drawn);
    return null;
  }

  private _check(turn: Turn, requirement: string | null | undefined): boolean {
    const check = checkRequirement(this._context.store, requirement, turn.draft);
    if (check.passed) return true;
    void this._context.dialogs.sorry(check.message ?? '');
    return false;
  }

  private _draw(turn: Turn, candidates: Candidates): EventDetailResponse | null {
    const event = findALuckyEvent(this._context.store, candidates, turn.draft, this._context.random);
    if (!event) void this._context.dialogs.sorry(NO_EVENT);
    return event;
  }

  private _apply(turn: Turn, event: EventDetailResponse): void {
    const draft = turn.draft;
    const avatar = draft.avatar === null ? null : this._context.store.avatars.getOne(draft.avatar);
    const report = applyOutcome(draft, event, avatar, this._context.store.items.get(), makeHistory);
    if (report.balanceChanged) SoundEffect.play(BALANCE_SOUND);
    turn.event = event;
    for (const listener of this.appliedListeners) listener(event);
  }

  /** "Nothing" costs a turn at once; Normal and Complicated open the dialog, and the turn ends when it closes. */
  private async _show(turn: Turn): Promise<Ending> {
    const event = turn.event!;
    if (event.type === 'Nothing') {
      await this._end(turn, { charge: true, medals: false });
      return null;
    }
    if (event.category !== 'Normal' && event.category !== 'Complicated') {
      await this._end(turn, { charge: false, medals: false });
      return null;
    }
    this.current = turn;
    SoundEffect.play(POPUP_SOUND);
    this._onShow(event);
    const closed = this._context.dialogs.event();
    const ended = (async () => {
      let result: unknown;
      try {
        result = await closed;
      } finally {
        this.current = null;
      }
      // The event shown last decides: a closable one costs nothing, a dismissed one gives no medal.
      const shown = turn.event!;
      await this._end(turn, { charge: shown.isClose !== true, medals: result !== DISMISS_POPUP });
    })();
    return { ended };
  }

  /** Charges the turn, adds the medals, writes the character once, then shows what follows. */
  private async _end(turn: Turn, how: { charge: boolean; medals: boolean }): Promise<void> {
    const { draft, live } = turn;
    if (how.charge) draft.time = (draft.time ?? 0) - 1;
    const given: string[] = [];
    const medals = how.medals ? (turn.event?.data?.[0]?.giveMedal ?? []) : [];
    for (const id of medals) {
      const owned = (draft.medals ??= []);
      if (owned.includes(id)) continue;
      owned.push(id);
      given.push(id);
    }
    const target = live as unknown as Record<string, unknown>;
    const source = draft as unknown as Record<string, unknown>;
    for (const field of TURN_FIELDS) target[field] = source[field];
    const added = draft.histories ?? [];
    if (added.length > 0) {
      const log = (live.histories ??= []);
      for (const entry of added) log.push(entry);
    }
    this._onEnded();
    const written = live.save().catch((error: unknown) => engineLog.write(`turn: not written: ${String(error)}`));
    // The reload first: a death screen it opens sits under the award pages.
    const reloaded = this._context.read(UserProvider).getUserInfo();
    const catalogue = this._context.read(RankingProvider).listMedals;
    for (const id of given) {
      const medal = catalogue.find((m) => m.id === id);
      if (medal) void this._context.dialogs.medal(medal);
    }
    await Promise.all([written, reloaded]);
  }
}
