import { DBInit } from '../../dbs/db_init.ts';
import { platform } from '../../platform/platform.ts';
import type { AppContext } from '../../providers/app_context.ts';
import { ActivityProvider } from '../../providers/activity_provider.ts';
import { ConfigProvider } from '../../providers/config_provider.ts';
import { EventProvider } from '../../providers/event_provider.ts';
import { IAPProvider } from '../../providers/iap_provider.ts';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { Routes } from '../../providers/screens.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { SessionProvider } from '../../providers/session_provider.ts';
import { getUniqueDeviceId } from '../../services/device_identity.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';

/** What the flow needs of its page. */
export interface SplashView {
  /** Switches the page to its new-game look. */
  showNewGame(): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the splash page does after its first frame: the language gate, the
 * catalogue loads, the device identity with the token, then the choice of
 * the first page. Kept apart from the page so it runs without a screen.
 */
export class SplashFlow {
  private _started = false;

  constructor(
    private readonly _context: AppContext,
    private readonly _view: SplashView,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {}

  async afterFirstLayout(): Promise<void> {
    // One run per page, even if the page is drawn again.
    if (this._started) return;
    this._started = true;
    if (SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG) === null) {
      void this._context.navigator.pushReplacement({ page: Routes.changeLanguage });
      return;
    }
    await this.initData();
  }

  async initData(): Promise<void> {
    const context = this._context;
    try {
      const store = context.read(IAPProvider).initStoreInfo();
      this._background('store', store);
      SoundEffect.init();

      // Started together and not waited for: each fills its box only while it is empty.
      const story = context.read(StoryProvider);
      const ranking = context.read(RankingProvider);
      this._background('stories', story.getListStory());
      this._background('avatars', ranking.getListAvatar());
      this._background('events', context.read(EventProvider).getAllEvents());
      this._background('activities', context.read(ActivityProvider).getActivity());
      this._background('medals', ranking.getListMedals());
      this._background('items', ranking.getListItems());
      this._background('config', context.read(ConfigProvider).getConfigSystem());

      const connected = await this.check();
      performance.mark('start:connectivity');
      if (connected) {
        const identifier = await getUniqueDeviceId();
        performance.mark('start:device-id');
        if (identifier !== null) {
          await SharedPref.setString(PrefKeys.DEVICE_ID, identifier);
          // Purchases left pending by an interrupted delivery can only be reported once signed in.
          this._background(
            'token',
            context
              .read(SessionProvider)
              .getAccessToken(identifier)
              .then(() => store)
              .then(() => context.read(IAPProvider).deliverPending()),
          );
        } else {
          this._log('splash: this platform has no device identifier; playing without a token');
        }
      }
    } catch (error) {
      // The page stays on its loading look; the player sees why.
      void context.dialogs.message(describe(error));
      return;
    }
    await this.handleNavigator();
    performance.mark('start:first-page');
    DBInit.decodeWhenIdle();
  }

  /** Mobile data or Wi-Fi. */
  check(): Promise<boolean> {
    return platform().connectivity.isConnected();
  }

  async handleNavigator(): Promise<void> {
    const context = this._context;
    if (SharedPref.getString(PrefKeys.FIRST_OPEN) === null) {
      this._view.showNewGame();
      return;
    }
    const userProvider = context.read(UserProvider);
    // With no stored character this itself replaces the page by the start page.
    await userProvider.getUserInfo();
    const user = userProvider.user;
    if (!user) {
      this._view.showNewGame();
      return;
    }
    const story = context.read(StoryProvider).getStoryById(user.story);
    if (story === null) {
      void context.navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
    } else if (user.isDead === true) {
      void context.navigator.push({ page: 'end', transition: 'scale' });
    } else {
      void context.navigator.pushReplacement({ page: 'home', args: { isFirst: false }, transition: 'scale' });
    }
  }

  private _background(what: string, work: Promise<unknown> | unknown): void {
    Promise.resolve(work).catch((error: unknown) => this._log(`splash: ${what} failed: ${describe(error)}`));
  }
}
