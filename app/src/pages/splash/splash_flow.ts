import { DBInit } from '../../dbs/db_init.ts';
import type { GameStore } from '../../dbs/game_store.ts';
import { Translates } from '../../i18n/translates.ts';
import { platform } from '../../platform/platform.ts';
import { preloadFirstStart } from '../../pwa/lazy_screen.tsx';
import type { AppContext } from '../../providers/app_context.ts';
import { ActivityProvider } from '../../providers/activity_provider.ts';
import { ConfigProvider } from '../../providers/config_provider.ts';
import { EventProvider } from '../../providers/event_provider.ts';
import type { IAPProvider } from '../../providers/iap_provider.ts';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { Routes } from '../../providers/screens.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { SessionProvider } from '../../providers/session_provider.ts';
import { getUniqueDeviceId } from '../../services/device_identity.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { endStart, startOver } from '../../utils/after_start.ts';
import { deadWarning, hasEndingItem } from '../../utils/game_rules.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';

/** What the flow needs of its page. */
export interface SplashView {
  /** Switches the page to its new-game look. */
  showNewGame(): void;
  /** The screens a new game needs could not be fetched: the page says so, and `retry` tries again. */
  showLoadFailed(retry: () => void): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The seven catalogue loads, started together; each fills its box only while it is empty. */
function catalogueLoads(context: AppContext): [string, Promise<unknown>][] {
  const story = context.read(StoryProvider);
  const ranking = context.read(RankingProvider);
  return [
    ['stories', story.getListStory()],
    ['avatars', ranking.getListAvatar()],
    ['events', context.read(EventProvider).getAllEvents()],
    ['activities', context.read(ActivityProvider).getActivity()],
    ['medals', ranking.getListMedals()],
    ['items', ranking.getListItems()],
    ['config', context.read(ConfigProvider).getConfigSystem()],
  ];
}

/**
 * What a first start that lost its connection after the language choice still
 * lacks (the catalogue, the token and the character the server keeps for this
 * device), fetched again and waited for: the start page asks for it when the
 * player tries again. Failures are logged; the caller sees what arrived.
 */
export async function catchUpFirstStart(
  context: AppContext,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<void> {
  const work = catalogueLoads(context).map(([what, load]) =>
    load.catch((error: unknown) => log(`start: ${what} failed: ${describe(error)}`)),
  );
  const signIn = async () => {
    if (!(await platform().connectivity.isConnected())) return;
    const identifier = await getUniqueDeviceId();
    if (identifier === null) return;
    await SharedPref.setString(PrefKeys.DEVICE_ID, identifier);
    await context.read(SessionProvider).getAccessToken(identifier);
  };
  work.push(signIn().catch((error: unknown) => log(`start: sign-in failed: ${describe(error)}`)));
  await Promise.all(work);
}

/**
 * Whether this start can open on the home page itself, from what the device keeps: a
 * returning player with a living character in a known room and no ending due. Then the
 * splash's decision is known before its first frame, and the home is the first page.
 */
export function homeAtStart(store: GameStore): boolean {
  if (SharedPref.getString(PrefKeys.FIRST_OPEN) === null) return false;
  if (SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG) === null) return false;
  const user = store.user.get();
  if (user === null || user.isDead === true || user.story === null) return false;
  // The end page and the death dialog are opened over the splash, as ever.
  if (hasEndingItem(user) || deadWarning(user) !== null) return false;
  // The home draws the catalogue from its holders at once: all of it must be kept.
  const kept = [store.avatars, store.activities, store.medals, store.items];
  if (kept.some((box) => box.get().length === 0)) return false;
  return store.stories.get().some((story) => story.id === user.story);
}

/**
 * The kept catalogue put into its holders at once, as the splash's loads would a moment later:
 * a home drawn before those loads must not draw an empty room (the loads notify nobody).
 */
export function holdKeptCatalogue(context: AppContext): void {
  const { store } = context;
  context.read(StoryProvider).listStory = store.stories.get();
  context.read(ActivityProvider).activities = store.activities.get();
  const ranking = context.read(RankingProvider);
  ranking.listAvatar = store.avatars.get();
  ranking.listMedals = store.medals.get();
  ranking.listItems = store.items.get();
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
    private readonly _firstStartScreens: () => Promise<void> = preloadFirstStart,
  ) {}

  async afterFirstLayout(): Promise<void> {
    // One run per page, even if the page is drawn again.
    if (this._started) return;
    this._started = true;
    // While the player reads the language list and the offer: the new game must not need the network later.
    if (SharedPref.getString(PrefKeys.FIRST_OPEN) === null) this._firstStartScreens().catch(() => {});
    if (SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG) === null) {
      void this._context.navigator.pushReplacement({ page: Routes.changeLanguage });
      endStart();
      return;
    }
    await this.initData();
  }

  /**
   * The splash's work on a start that opened on the home page (`homeAtStart`): the same
   * loads and sign-in, with the home already up instead of a page to choose.
   */
  async behindHome(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.initData(false);
  }

  async initData(choosePage = true): Promise<void> {
    const context = this._context;
    try {
      const store = this._storeAfterStart();
      this._background('store', store);
      SoundEffect.init();

      // Not waited for.
      const loads = catalogueLoads(context);
      for (const [what, load] of loads) this._background(what, load);

      // Behind a home already up, the sign-in and its reload wait for the start to be over: a first tap must not.
      const signIn = choosePage ? this._signIn(store) : startOver().then(() => this._signIn(store));
      if (this._returning()) {
        // The home screen needs only the store: the sign-in goes on behind it.
        signIn.catch((error: unknown) => void context.dialogs.message(describe(error)));
        // The character's room is looked up in the story list, read from its box.
        await loads.find(([what]) => what === 'stories')?.[1].catch(() => {});
      } else {
        await signIn;
      }
    } catch (error) {
      // The page stays on its loading look; the player sees why.
      void context.dialogs.message(describe(error));
      endStart();
      return;
    }
    // Behind a home already up there is no page to choose.
    let home = true;
    if (choosePage) {
      home = await this.handleNavigator();
      performance.mark('start:first-page');
    }
    DBInit.decodeWhenIdle();
    // The home ends the start itself once it has grown in; any other first page is up now.
    if (!home) endStart();
  }

  /** The store's code and its connection wait for the start to be over: the first page needs neither. */
  private async _storeAfterStart(): Promise<IAPProvider> {
    await startOver();
    const { IAPProvider } = await import('../../providers/iap_provider.ts');
    const iap = this._context.read(IAPProvider);
    await iap.initStoreInfo();
    return iap;
  }

  /** A player who has a character on this device: the home (or the end) opens from the store alone. */
  private _returning(): boolean {
    return SharedPref.getString(PrefKeys.FIRST_OPEN) !== null && this._context.store.user.get() !== null;
  }

  /** The connection, then the device identifier, then the token in the background. */
  private async _signIn(store: Promise<IAPProvider>): Promise<void> {
    const context = this._context;
    const connected = await this.check();
    performance.mark('start:connectivity');
    if (!connected) return;
    // After a data update the kept texts are of the old version (or were never fetched).
    if (Translates.keptRowsOutdated()) this._background('translations', new Translates().load());
    const identifier = await getUniqueDeviceId();
    performance.mark('start:device-id');
    if (identifier === null) {
      this._log('splash: this platform has no device identifier; playing without a token');
      return;
    }
    await SharedPref.setString(PrefKeys.DEVICE_ID, identifier);
    // Purchases left pending by an interrupted delivery can only be reported once signed in.
    this._background(
      'token',
      context
        .read(SessionProvider)
        .getAccessToken(identifier)
        .then(() => store)
        .then((iap) => iap.deliverPending()),
    );
  }

  /** Mobile data or Wi-Fi. */
  check(): Promise<boolean> {
    return platform().connectivity.isConnected();
  }

  /** Opens the first page; true when that is the home. */
  async handleNavigator(): Promise<boolean> {
    const context = this._context;
    if (SharedPref.getString(PrefKeys.FIRST_OPEN) === null) {
      await this._offerNewGame();
      return false;
    }
    const userProvider = context.read(UserProvider);
    // With no stored character this itself replaces the page by the start page.
    await userProvider.getUserInfo();
    const user = userProvider.user;
    if (!user) {
      await this._offerNewGame();
      return false;
    }
    const story = context.read(StoryProvider).getStoryById(user.story);
    if (story === null) {
      void context.navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
      return false;
    }
    if (user.isDead === true) {
      void context.navigator.push({ page: 'end', transition: 'scale' });
      return false;
    }
    // Grown in: without the transition, the home a linked account brings back stayed hidden on the second phone.
    void context.navigator.pushReplacement({ page: 'home', args: { isFirst: false }, transition: 'scale' });
    return true;
  }

  /** The offer, once every screen a new game passes through is here; until then the loading look stays. */
  private async _offerNewGame(): Promise<void> {
    try {
      await this._firstStartScreens();
    } catch (error) {
      this._log(`splash: the screens of a new game could not be fetched: ${describe(error)}`);
      this._view.showLoadFailed(() => void this._offerNewGame());
      return;
    }
    this._view.showNewGame();
  }

  private _background(what: string, work: Promise<unknown> | unknown): void {
    Promise.resolve(work).catch((error: unknown) => this._log(`splash: ${what} failed: ${describe(error)}`));
  }
}
