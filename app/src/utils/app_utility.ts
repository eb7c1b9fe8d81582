import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBRequirements } from '../dbs/db_requirements.ts';
import { DBUser } from '../dbs/db_user.ts';
import { renderContentDialog as composeDialog } from '../i18n/translates.ts';
import { Translates } from '../i18n/translates.ts';
import type { EventDetailResponse } from '../models/event_detail_response.ts';
import { ErrorModal } from '../models/error_modal.ts';
import { UserDetailResponse } from '../models/user_detail_response.ts';
import type { AppContext } from '../providers/app_context.ts';
import { UserProvider } from '../providers/user_provider.ts';
import {
  type CharacterLike,
  INVALID_REQUIREMENT,
  checkRequirementOf,
  eventProblem,
  eventQualifies,
  requirementProblem,
} from './game_rules.ts';
import { type RandomSource, nextInt, systemRandom } from './random.ts';

export { ErrorModal };

export const APP_TITLE = 'Morvane - Stonewake';

/** Debug lines of the engine; a broken catalogue record is reported here, never to the player as a crash. */
export const engineLog = {
  write: (line: string): void => console.debug(line),
};

/** Digits grouped by three with ",", as the "###,###.#" pattern writes an integer in "en_US". */
function grouped(value: number): string {
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export interface MessageDialogOptions {
  title?: string;
  positiveText?: string;
  cancelable?: boolean;
  onPressed?: () => void;
}

export interface ConfirmDialogOptions {
  title?: string;
  // Accepted and ignored, as the confirm dialog always uses the translated "cancel" / "ok".
  cancelable?: boolean;
  negativeText?: string;
  positiveText?: string;
}

/** The engine's toolbox: requirement checks, formatting, random picks and the three standard dialogs. */
export class AppUtility {
  /**
   * Whether the character may do what the requirement guards. An unknown or
   * unset identifier means no requirement. A requirement that lacks a
   * threshold or a list cannot be checked: it fails, with one debug line.
   */
  static checkRequirement(context: AppContext, requirementId: string | null | undefined): ErrorModal {
    const requirement = DBRequirements.getOne(requirementId ?? null);
    if (!requirement) return new ErrorModal({ passed: true });
    const problem = requirementProblem(requirement);
    if (problem !== null) {
      engineLog.write(`requirement ${requirement.id}: ${problem} is unset; treated as not met`);
      return new ErrorModal({ passed: false, message: INVALID_REQUIREMENT });
    }
    const character = AppUtility.currentCharacter(context);
    const avatar = character.avatar === null ? null : DBAvatar.getOne(character.avatar);
    return checkRequirementOf(requirement, character, avatar);
  }

  /** Whether an event may be drawn for the stored character; a malformed event may not. */
  static checkRequirementMainEvent(event: EventDetailResponse | null | undefined): boolean {
    if (!event) return true;
    const problem = eventProblem(event);
    if (problem !== null) {
      engineLog.write(`event ${event.id}: ${problem} is unset; not drawable`);
      return false;
    }
    const character: CharacterLike = DBUser.get() ?? new UserDetailResponse();
    return eventQualifies(event, character.items, character);
  }

  /** The character the screens hold, else the stored one, else an empty one (nothing owned). */
  static currentCharacter(context: AppContext): UserDetailResponse {
    return context.read(UserProvider).user ?? DBUser.get() ?? new UserDetailResponse();
  }

  static formatBalance(value: number): string {
    const negative = value < 0;
    const a = Math.abs(value);
    let body: string;
    if (a >= 1_000_000_000) body = `${(a / 1_000_000_000).toFixed(2)} ${Translates.trans('billion')}`;
    else if (a >= 1_000_000) body = `${(a / 1_000_000).toFixed(2)} ${Translates.trans('million')}`;
    else if (a >= 100_000) body = `${Math.floor(a / 1000)} ${Translates.trans('k')}`;
    else body = grouped(a);
    return `${negative ? '-' : ''}$${body}`;
  }

  static formatMoney(value: number): string {
    return `${grouped(value)} $`;
  }

  /** The part of the day and the days left, from a count of turns (eight a day). */
  static calculatorTimeOfDate(time: number): string {
    const day = Math.trunc(time / 8);
    const slot = time - day * 8;
    let key: string;
    if (slot <= 1) key = 'midnight_of';
    else if (slot <= 3) key = 'night_of';
    else if (slot <= 5) key = 'afternoon_of';
    else key = 'later_morning_of';
    return `${Translates.trans(key)} ${day === 0 ? 0 : day}`;
  }

  /** A uniform pick; callers pass non-empty lists. */
  static randomElement<T>(list: readonly T[], random: RandomSource = systemRandom): T {
    if (list.length === 0) throw new RangeError('randomElement of an empty list');
    return list[nextInt(random, list.length)];
  }

  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  static renderContentDialog(context: AppContext, text: string): string {
    return composeDialog(context, text);
  }

  /** Completes when the dialog has been closed. With `onPressed` the button only calls it. */
  static async showMessageDialog(
    context: AppContext,
    message: string,
    options: MessageDialogOptions = {},
  ): Promise<void> {
    const cancelable = options.cancelable ?? true;
    await context.navigator.showDialog({
      dialog: 'message',
      args: {
        message,
        title: options.title ?? APP_TITLE,
        positiveText: options.positiveText ?? 'Ok',
        cancelable,
        ...(options.onPressed ? { onPressed: options.onPressed } : {}),
      },
      barrierDismissible: cancelable,
    });
  }

  static showConfirmDialog(
    context: AppContext,
    message: string,
    onPressed: (() => void) | undefined,
    options: ConfirmDialogOptions = {},
  ): void {
    void context.navigator.showDialog({
      dialog: 'confirm',
      args: {
        message,
        title: options.title ?? APP_TITLE,
        negativeText: Translates.trans('cancel'),
        positiveText: Translates.trans('ok'),
        ...(onPressed ? { onPressed } : {}),
      },
      barrierDismissible: true,
    });
  }

  /** Closed by the caller with one pop. */
  static showProgressDialog(context: AppContext): void {
    void context.navigator.showDialog({ dialog: 'progress', args: {}, barrierDismissible: false });
  }

  /** A failure message titled "sorry", its text composed from keys. */
  static showSorry(context: AppContext, message: string): Promise<void> {
    return AppUtility.showMessageDialog(context, AppUtility.renderContentDialog(context, message), {
      title: Translates.trans('sorry'),
    });
  }
}
