// Draws screens over a real holder scope: the memory platform and store, the
// real holders and engine, and the app's own navigator with its screen table.
import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { DBUser } from '../../../../dbs/db_user.ts';
import { Translates } from '../../../../i18n/translates.ts';
import { installAdNetwork } from '../../../../platform/ads/ad_network.ts';
import { SandboxAdNetwork, type SandboxAdOptions } from '../../../../platform/ads/sandbox_ad_network.ts';
import type { NoticeRequest } from '../../../../providers/app_context.ts';
import { ActivityProvider } from '../../../../providers/activity_provider.ts';
import { HolderScope } from '../../../../providers/holder_scope.ts';
import { RankingProvider } from '../../../../providers/ranking_provider.ts';
import { StoryProvider } from '../../../../providers/story_provider.ts';
import { type Catalogue, seed } from '../../../../providers/testing/fixtures.ts';
import { createGameScope, type GameScopeOptions, settle } from '../../../../providers/testing/test_scope.ts';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { AppNavigator } from '../../../../ui/navigator.ts';
import { NavigatorView } from '../../../../ui/navigator_view.tsx';
import { ProviderScope } from '../../../../ui/provider_scope.tsx';
import { navigatorScreens } from '../../../../ui/screen_registry.tsx';

export interface RenderGameOptions extends GameScopeOptions {
  catalogue?: Catalogue;
  translations?: Record<string, string>;
  ads?: SandboxAdOptions;
}

/** Frames come from the timer queue, so a flush runs every after-first-layout step however busy the machine is. */
function timerFrames(): void {
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), 0) as unknown as number;
  window.cancelAnimationFrame = (handle: number) => clearTimeout(handle);
}

export async function renderGame(view: () => ComponentChildren, options: RenderGameOptions = {}) {
  timerFrames();
  const game = await createGameScope(options);
  await seed(options.catalogue ?? {});
  Translates._sentences = new Map(Object.entries(options.translations ?? {}));
  const ads = new SandboxAdNetwork({ fill: 'fail', loadDelayMs: 0, host: () => document.body, ...options.ads });
  installAdNetwork(ads);
  const notices: NoticeRequest[] = [];
  const navigator = new AppNavigator({
    home: { render: view, name: '/', label: 'home' },
    ...navigatorScreens,
    onNotice: (notice) => notices.push(notice),
  });
  const scope = new HolderScope(navigator, { random: game.random, clock: game.clock });
  // The catalogue is read from the seeded boxes, as after any start but the first.
  const quietly = (load: Promise<void>) => load.catch(() => {});
  await quietly(scope.read(StoryProvider).getListStory());
  await quietly(scope.read(ActivityProvider).getActivity());
  await quietly(scope.read(RankingProvider).getListItems());
  await quietly(scope.read(RankingProvider).getListAvatar());
  await quietly(scope.read(RankingProvider).getListMedals());
  scope.read(UserProvider).user = DBUser.get();
  const view_ = render(
    <ProviderScope scope={scope}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  await flush();
  return { ...game, ...view_, navigator, scope, notices, ads };
}

/** Lets frames, timers and the engine's unawaited saves run, inside act. */
export async function flush(rounds = 6): Promise<void> {
  // Two passes: what a frame callback starts (a save, a dialog) gets its own turn.
  for (let pass = 0; pass < 2; pass++) {
    await act(async () => {
      await settle(rounds);
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  }
}

/** The labels of the navigator's stack, bottom first. */
export const stackOf = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.label);
