import type { CountedScreenName, MedalResponse } from '@stonewake/records';

/**
 * Every screen the game opens, by name, with the arguments it takes. Holders
 * and views ask the navigator for these names; ui/screen_registry.tsx draws
 * each one. Types only (and the route paths), so the holders can import it
 * without reaching the view.
 */

/** A screen that takes no arguments. */
export type NoArgs = Record<string, never>;

/** Pages pushed by plain name. */
export interface PageArgs {
  start: { isFirst: boolean };
  end: NoArgs;
  home: { isFirst: boolean };
  get_medal: { medal: MedalResponse | null };
  profile: NoArgs;
  avatar_list: NoArgs;
}

export interface DialogArgs {
  /** Without onPressed its button pops the dialog; with it the button only calls onPressed. */
  message: {
    /** "error" is shown when it is absent. */
    message?: string | null;
    title?: string;
    positiveText?: string;
    /** Kept for the record: whether the barrier closes it is the request's barrierDismissible. */
    cancelable?: boolean;
    onPressed?: () => void;
  };
  /** Negative pops; positive calls onPressed (or pops when unset). */
  confirm: {
    message: string;
    title?: string;
    negativeText?: string;
    positiveText?: string;
    onPressed?: () => void;
  };
  progress: NoArgs;
  event: { animationMs?: number };
  dead: { title: string; buttonText: string; animationMs?: number };
  buy_coin: { transparent?: boolean; animationMs?: number };
  free_coins: NoArgs;
}

export interface SheetArgs {
  item_tab: { height?: number };
}

/** The named routes. These paths reach analytics and the browser test handle, so they stay as they are. */
export const Routes = {
  splash: '/splash',
  home: '/home',
  changeLanguage: '/change_language',
  map: '/map',
  blackJack: '/game_black_hack',
} as const;

export interface RouteArgs {
  [Routes.splash]: NoArgs;
  [Routes.home]: NoArgs;
  [Routes.changeLanguage]: NoArgs;
  [Routes.map]: NoArgs;
  [Routes.blackJack]: NoArgs;
}

export type PageName = keyof PageArgs;
export type DialogName = keyof DialogArgs;
export type SheetName = keyof SheetArgs;
export type NamedRoute = keyof RouteArgs;
export type ScreenName = PageName | DialogName | SheetName | NamedRoute;

/** Where a page request may go: a page by name, or a named route. */
export type PageTarget = PageName | NamedRoute;
export type PageTargetArgs = PageArgs & RouteArgs;

// The server counts only the screen names it knows: a page or route missing
// from the shared list fails to type-check here rather than going uncounted.
type Counted<T extends CountedScreenName> = T;
export type CountedPageTarget = Counted<PageTarget>;

/** The `args` field of a request: optional when the screen needs none. */
export type ArgsField<A> = NoArgs extends A ? { args?: A } : { args: A };
