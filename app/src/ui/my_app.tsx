/// <reference types="vite/client" />
import { useEffect, useState } from 'preact/hooks';
import { themeCssVariables } from '../constants/theme.ts';
import type { Analytics } from '../platform/analytics/analytics.ts';
import type { AppRestarter } from '../providers/config_provider.ts';
import { HolderScope } from '../providers/holder_scope.ts';
import { Routes } from '../providers/screens.ts';
import { UserProvider } from '../providers/user_provider.ts';
import { type GameStore, gameStore } from '../dbs/game_store.ts';
import { SplashFlow, holdKeptCatalogue, homeAtStart } from '../pages/splash/splash_flow.ts';
import { AnalyticsObserver } from './analytics_observer.ts';
import { AppNavigator } from './navigator.ts';
import { NavigatorView, installSystemBack } from './navigator_view.tsx';
import { PhoneFrame, useScreenSize } from './phone_frame.tsx';
import { ProviderScope } from './provider_scope.tsx';
import { restartApp } from './restart_widget.tsx';
import { navigatorScreens } from './screen_registry.tsx';
import { ToastCenter, ToastHost } from './toast.tsx';

export const appTitle = 'Morvane - Stonewake';

/** The app's holder scope: the seven holders on first lookup, and a way to restart the whole tree. */
export class AppScope extends HolderScope implements AppRestarter {
  restartApp(): void {
    restartApp();
  }
}

/** What the app's first page is: the splash, or on a start the device can decide alone, the home itself. */
const splashPage = { render: () => navigatorScreens.routes[Routes.splash]({}), name: '/', label: 'splash' };
const homePage = { render: () => navigatorScreens.pages.home({ isFirst: false }), name: null, label: 'home' };

/** A store that cannot be read here leaves the choice to the splash, which says what went wrong. */
function firstPageIsHome(store: GameStore): boolean {
  try {
    return homeAtStart(store);
  } catch (error) {
    console.warn('start: the kept character could not be read; the splash decides', error);
    return false;
  }
}

export function createApp(analytics: Analytics, store: GameStore = gameStore) {
  const toasts = new ToastCenter();
  // A returning player's home opens as the first page, with no splash before it to grow out of:
  // the splash's loads and sign-in then run behind it.
  const home = firstPageIsHome(store);
  const navigator = new AppNavigator({
    // Otherwise the first page is the splash, drawn as its route draws it but under the root's own name.
    home: home ? homePage : splashPage,
    ...navigatorScreens,
    observers: [new AnalyticsObserver(analytics)],
    onNotice: (request) => toasts.show(request),
  });
  const scope = new AppScope(navigator, { store });
  let behindHome: SplashFlow | null = null;
  if (home) {
    // Read before the first frame, so the home draws the character and its room at once.
    holdKeptCatalogue(scope);
    void scope.read(UserProvider).getUserInfo();
    performance.mark('start:first-page');
    behindHome = new SplashFlow(scope, { showNewGame: () => {}, showLoadFailed: () => {} });
  }
  return { navigator, toasts, scope, behindHome };
}

/** The root view. Mounted anew (fresh navigator, fresh holders) by every restart. */
export function MyApp(props: { analytics: Analytics }) {
  const [app] = useState(() => createApp(props.analytics));
  useEffect(() => installSystemBack(app.navigator), [app]);
  // After the first frame, as the splash page runs it.
  useEffect(() => void app.behindHome?.behindHome(), [app]);
  useEffect(() => {
    // Only builds made for the browser suite carry this handle; shipped builds never do.
    if (import.meta.env.VITE_STONEWAKE_TEST_HOOKS !== '1') return;
    (window as unknown as { __stonewake?: unknown }).__stonewake = {
      navigator: app.navigator,
      scope: app.scope,
      /** The character UserProvider holds (set once a reload has found one), as JSON. */
      character: () => app.scope.read(UserProvider).user?.toJson() ?? null,
    };
  }, [app]);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // Redraw every page when the column changes size: sizes are computed from it.
  useScreenSize();
  return (
    <ProviderScope scope={app.scope}>
      <div style={themeCssVariables()}>
        <PhoneFrame>
          <NavigatorView navigator={app.navigator} exitTransitions />
          <ToastHost center={app.toasts} />
        </PhoneFrame>
      </div>
    </ProviderScope>
  );
}
