/*
 * Turns the game's requests for a dialog into plain descriptions (a name, arguments, and whether a
 * tap outside closes it) and hands them to a navigator. Nothing is drawn here, and no state is
 * kept between calls. Methods that return a promise pass on the navigator's, so they settle with
 * the dialog or page; confirm and progress drop it.
 */
import type { MedalResponse } from '@stonewake/records';
import { composeContent, Translates } from '../i18n/translates.ts';
import type {
  AppContext,
  ConfirmDialogOptions,
  DialogPort,
  MessageDialogOptions,
  NavigatorPort,
} from './app_context.ts';
import { RankingProvider } from './ranking_provider.ts';

export const APP_TITLE = 'Morvane - Stonewake';
export const EVENT_DIALOG_MS = 200;
const DIALOG_MS = 200;

/** A key string composed for the player, with the item names of the catalogue RankingProvider holds. */
export function composeForPlayer(context: AppContext, text: string): string {
  // The item list is read on each call, so a text composed after the catalogue is filled gets its
  // names.
  return composeContent(text, context.read(RankingProvider).listItems);
}

/** The standard dialogs over a navigator: the UI draws them, the headless navigator records them. */
export class NavigatorDialogs implements DialogPort {
  constructor(
    private readonly _navigator: NavigatorPort,
    private readonly _compose: (text: string) => string,
  ) {}

  /**
   * Completes once the navigator's promise settles. cancelable, true when left out, goes both to
   * the drawn dialog and to the barrier, so the two cannot disagree.
   */
  async message(message: string, options: MessageDialogOptions = {}): Promise<void> {
    const cancelable = options.cancelable ?? true;
    await this._navigator.showDialog({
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

  /**
   * Returns at once; the player's consent reaches the caller only through onPressed.
   */
  confirm(message: string, onPressed?: () => void, options: ConfirmDialogOptions = {}): void {
    void this._navigator.showDialog({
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

  progress(): void {
    void this._navigator.showDialog({ dialog: 'progress', args: {}, barrierDismissible: false });
  }

  /**
   * The message is a key string, so it is composed before message() sees it; message() shows its
   * text unchanged.
   */
  sorry(message: string): Promise<void> {
    return this.message(this._compose(message), { title: Translates.trans('sorry') });
  }

  event(): Promise<unknown> {
    return this._navigator.showDialog({
      dialog: 'event',
      args: { animationMs: EVENT_DIALOG_MS },
      barrierDismissible: false,
    });
  }

  dead(title: string, buttonText: string): Promise<unknown> {
    return this._navigator.showDialog({
      dialog: 'dead',
      args: { title, buttonText, animationMs: DIALOG_MS },
      barrierDismissible: false,
    });
  }

  /**
   * Pushed as a page of its own, unlike the others, so no barrier setting applies.
   */
  medal(medal: MedalResponse): Promise<unknown> {
    return this._navigator.push({ page: 'get_medal', args: { medal }, transition: 'scale' });
  }

  buyCoin(): Promise<unknown> {
    return this._navigator.showDialog({
      dialog: 'buy_coin',
      args: { transparent: true, animationMs: DIALOG_MS },
      barrierDismissible: true,
    });
  }
}
