// Draws one screen of ours over the real shell pieces (navigator, screen table,
// toasts, holder scope) on top of a clean headless game, for the DOM tests.
import type { ComponentChildren } from 'preact';
import { act, render } from '@testing-library/preact';
import { DBUser } from '../../../../dbs/db_user.ts';
import { HolderScope } from '../../../../providers/holder_scope.ts';
import { type Catalogue, seed } from '../../../../providers/testing/fixtures.ts';
import {
  type GameScope,
  type GameScopeOptions,
  createGameScope,
  settle,
} from '../../../../providers/testing/test_scope.ts';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { AppNavigator } from '../../../../ui/navigator.ts';
import { NavigatorView } from '../../../../ui/navigator_view.tsx';
import { ProviderScope } from '../../../../ui/provider_scope.tsx';
import { screenRegistry } from '../../../../ui/screen_registry.tsx';
import { ToastCenter, ToastHost } from '../../../../ui/toast.tsx';

export interface ScreenOptions extends GameScopeOptions {
  catalogue?: Catalogue;
  /** Runs on the fresh scope before the screen is drawn (holders' lists, a store). */
  before?: (scope: HolderScope) => void;
}

export interface Screen extends Omit<GameScope, 'scope' | 'navigator'> {
  scope: HolderScope;
  navigator: AppNavigator;
  toasts: ToastCenter;
  container: HTMLElement;
  /** Lets pending saves, reloads and dialog handlers run, inside act(). */
  settle(): Promise<void>;
}

export async function openScreen(view: () => ComponentChildren, options: ScreenOptions = {}): Promise<Screen> {
  const game = await createGameScope(options);
  if (options.catalogue) await seed(options.catalogue);
  const toasts = new ToastCenter();
  const navigator = new AppNavigator({
    home: { render: view, name: '/', label: 'home' },
    routes: {},
    unknownRoute: () => null,
    pages: screenRegistry.pages,
    dialogs: screenRegistry.dialogs,
    sheets: screenRegistry.sheets,
    onNotice: (request) => toasts.show(request),
  });
  const scope = new HolderScope(navigator, { random: game.random, clock: game.clock });
  scope.read(UserProvider).user = DBUser.get();
  options.before?.(scope);
  const { container } = render(
    <ProviderScope scope={scope}>
      <NavigatorView navigator={navigator} />
      <ToastHost center={toasts} />
    </ProviderScope>,
  );
  return {
    ...game,
    scope,
    navigator,
    toasts,
    container: container as HTMLElement,
    settle: () => act(() => settle()),
  };
}

/** The labels of the entries on the navigator's stack, bottom first. */
export function stackLabels(navigator: AppNavigator): string[] {
  return navigator.entries.map((e) => e.label);
}
