import { h, type ComponentType } from 'preact';
import { ChangeLanguagePage } from '../pages/change_language/change_language_page.tsx';
import { DeadDialog } from '../pages/home/home/widgets/dead_dialog.tsx';
import { EventDialog } from '../pages/home/home/widgets/event_dialog.tsx';
import { HomePage } from '../pages/home/home_page.tsx';
import { SplashPage } from '../pages/splash/splash_page.tsx';
import {
  type DialogArgs,
  type NoArgs,
  type PageArgs,
  type RouteArgs,
  Routes,
  type SheetArgs,
} from '../providers/screens.ts';
import { lazyScreen } from '../pwa/lazy_screen.tsx';
import { ConfirmDialog } from '../widgets/dialog/confirm_dialog.tsx';
import { MessageDialog } from '../widgets/dialog/message_dialog.tsx';
import { AppLoader } from '../widgets/general/app_loader.tsx';
import { UpdateNotice } from '../widgets/general/update_notice.tsx';
import type { Builder, NavigatorConfig } from './navigator.ts';

/**
 * With the start; fetched during a first start's splash, before its new game can
 * begin (so a connection lost after the language choice cannot stop it); or
 * fetched when first opened.
 */
export type Loading = 'eager' | 'first-start' | 'lazy';

/** One screen of the table: draws it from its arguments, and says how its code arrives. */
export type Screen<A> = Builder<A> & { readonly loading: Loading };

type ScreensOf<M> = { readonly [N in keyof M]: Screen<M[N]> };

/** Every screen of the game, one entry each; the navigator is built from this and nothing else. */
export interface ScreenTable {
  readonly pages: ScreensOf<PageArgs>;
  readonly dialogs: ScreensOf<DialogArgs>;
  readonly sheets: ScreensOf<SheetArgs>;
  readonly routes: ScreensOf<RouteArgs>;
}

function screen<A, P>(loading: Loading, view: ComponentType<P>, props?: (args: A) => P): Screen<A> {
  const render = (args: A) => h(view as ComponentType<object>, (props ? props(args) : args) as object);
  return Object.assign(render, { loading });
}

/** A screen in the start bundle; without `props` its arguments are its props. */
function eager<P>(view: ComponentType<P>): Screen<P>;
function eager<A, P>(view: ComponentType<P>, props: (args: A) => P): Screen<A>;
function eager<A, P>(view: ComponentType<P>, props?: (args: A) => P): Screen<A> {
  return screen('eager', view, props);
}

/** A screen fetched on first use (the spinner shows meanwhile); without `props` its arguments are its props. */
function lazy<P extends object>(load: () => Promise<ComponentType<P>>): Screen<P>;
function lazy<A, P extends object>(load: () => Promise<ComponentType<P>>, props: (args: A) => P): Screen<A>;
function lazy<A, P extends object>(load: () => Promise<ComponentType<P>>, props?: (args: A) => P): Screen<A> {
  return screen('lazy', lazyScreen(load), props);
}

/** A lazy screen that a first start passes through: fetched before the new-game button is offered. */
function firstStart<P extends object>(load: () => Promise<ComponentType<P>>): Screen<P> {
  return screen('first-start', lazyScreen(load, { firstStart: true }));
}

/** The home page, where a new web version is offered between turns. */
function HomeWithUpdate(props: { isFirst?: boolean }) {
  return (
    <>
      <HomePage {...props} />
      <UpdateNotice />
    </>
  );
}

/** For screens that draw from their holders and take nothing from the request. */
const noProps = (): NoArgs => ({});

export const screenRegistry = {
  pages: {
    // With the tutorial, which it imports.
    start: firstStart(() => import('../pages/start/start_page.tsx').then((m) => m.StartPage)),
    end: lazy(() => import('../pages/end/end_page.tsx').then((m) => m.EndPage)),
    home: eager(HomeWithUpdate),
    get_medal: lazy(() => import('../pages/achievement/get_medal_modal.tsx').then((m) => m.GetMedalModal)),
    profile: lazy(() => import('../pages/home/profile/profile_tab.tsx').then((m) => m.ProfileTab)),
    avatar_list: lazy(() => import('../pages/home/item/avatar_list_page.tsx').then((m) => m.AvatarListPage)),
  },
  dialogs: {
    message: eager(MessageDialog, (args) => ({
      title: args.title ?? '',
      message: args.message ?? null,
      positiveText: args.positiveText ?? 'Ok',
      onPressed: args.onPressed ?? null,
    })),
    confirm: eager(ConfirmDialog, (args) => ({
      title: args.title ?? '',
      message: args.message,
      negativeText: args.negativeText ?? 'Cancel',
      positiveText: args.positiveText ?? 'Ok',
      onPressed: args.onPressed ?? null,
    })),
    progress: eager(AppLoader),
    event: eager(EventDialog, noProps),
    dead: eager(DeadDialog, (args) => ({ title: args.title, buttonText: args.buttonText })),
    buy_coin: lazy(() => import('../pages/buy_coin/buy_coin_page.tsx').then((m) => m.BuyCoinPage), noProps),
    free_coins: lazy(() => import('../pages/buy_coin/free_coins_page.tsx').then((m) => m.FreeCoinsPage)),
  },
  sheets: {
    item_tab: lazy(() => import('../pages/home/item/item_tab.tsx').then((m) => m.ItemTab), noProps),
  },
  routes: {
    [Routes.splash]: eager(SplashPage),
    [Routes.home]: eager(HomeWithUpdate, () => ({ isFirst: false })),
    [Routes.changeLanguage]: eager(ChangeLanguagePage),
    // The first home page opens it at once.
    [Routes.map]: firstStart(() => import('../pages/map/map_page.tsx').then((m) => m.MapPage)),
    [Routes.blackJack]: lazy(() =>
      import('../pages/casino/blackjack/black_jack_page.tsx').then((m) => m.BlackJackPage),
    ),
  },
} satisfies ScreenTable;

/** The screens as the navigator takes them; a name outside the table opens the home page, as "/home" does. */
export const navigatorScreens = {
  ...screenRegistry,
  unknownRoute: () => screenRegistry.routes[Routes.home]({}),
} satisfies Omit<NavigatorConfig, 'home'>;
