import { h } from 'preact';
import { ChangeLanguagePage } from './i18n/change_language_page.tsx';
import { BlackJackPage, HomePage, MapPage } from './pages/placeholders.tsx';
import { SplashPage } from './pages/splash/splash_page.tsx';
import type { Builder } from './ui/navigator.ts';

/** The named routes. */
export const Routes = {
  splash: '/splash',
  home: '/home',
  changeLanguage: '/change_language',
  map: '/map',
  blackJack: '/game_black_hack',

  routes: {
    '/splash': () => h(SplashPage, {}),
    '/home': () => h(HomePage, { isFirst: false }),
    '/change_language': () => h(ChangeLanguagePage, {}),
    '/map': () => h(MapPage, {}),
    '/game_black_hack': () => h(BlackJackPage, {}),
  } satisfies Record<string, Builder>,

  /** What a route name outside the table opens: the home page, as "/home" does. */
  unknownRoute: (() => h(HomePage, { isFirst: false })) satisfies Builder,
};
