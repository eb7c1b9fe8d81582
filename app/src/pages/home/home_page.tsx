import { useEffect, useRef } from 'preact/hooks';
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { Settings } from '../../constants/settings.ts';
import { Translates } from '../../i18n/translates.ts';
import { adNetwork, adPlatformName, logAdEvent } from '../../platform/ads/ads.ts';
import type { InterstitialAd } from '../../platform/ads/ads.ts';
import type { AppContext } from '../../providers/app_context.ts';
import { ConfigProvider } from '../../providers/config_provider.ts';
import { Routes } from '../../providers/screens.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { rememberFacesWhenIdle } from '../../ui/font_preload.ts';
import { rememberPicturesWhenIdle } from '../../ui/picture_preload.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../ui/provider_scope.tsx';
import { afterStart, endStart } from '../../utils/after_start.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { nextTask } from '../splash/next_task.ts';
import { Spinner } from '../../widgets/general/app_loader.tsx';
import { CachedImageWrapper } from '../../widgets/general/cached_image_wrapper.tsx';
import { ActionPart } from './home/action_part.tsx';
import { BottomMainPart } from './home/bottom_main_part.tsx';
import { ContentPart } from './home/content_part.tsx';
import { UserInfoPart } from './home/user_info_part.tsx';
import { AppBarPart } from './home/widgets/app_bar_part.tsx';
import { QuestIcon } from './home/widgets/quest_icon.tsx';

export const homeBackground = 'assets/images/bg-intro@3x.png';
export const userBlockPicture = 'assets/images/bg-user@3x.png';
export const storyNamePicture = 'assets/images/rectangle-3-x@3x.png';
/** The shop good that takes the advertisements away. */
export const AD_FREE_GOOD = 'kinh_ram_ky_dieu';

/** What the home keeps of its advertisement: released when the page goes. */
export interface InterstitialHandle {
  dispose(): void;
}

/**
 * The interstitial of a new home screen: none for a player who bought the
 * ad-free good, otherwise loaded and shown as soon as the network has it (the
 * network's code is fetched first).
 */
export function setUpInterstitial(shops: readonly string[] | null): InterstitialHandle | null {
  if (shops?.includes(AD_FREE_GOOD)) return null;
  const platformName = adPlatformName();
  const appId = Settings.adAppId(platformName);
  const unitId = Settings.adInterstitialUnitId(platformName);
  if (appId === null || unitId === null) return null;
  let ad: InterstitialAd | null = null;
  let disposed = false;
  void adNetwork()
    .then((network) => {
      if (disposed) return;
      ad = network.createInterstitial(unitId, (event, info) => {
        logAdEvent('InterstitialAd', event);
        if (event === 'failedToLoad')
          console.debug(`InterstitialAd not loaded: ${info.code ?? ''} ${info.message ?? ''}`);
        if (event === 'loaded') ad?.show();
      });
      return network.initialize(appId).then(() => ad?.load());
    })
    .catch((error: unknown) => console.debug(`home: advertising failed: ${String(error)}`));
  return {
    dispose: () => {
      disposed = true;
      ad?.dispose();
      ad = null;
    },
  };
}

/** Resolves once the page holding `element` has finished coming in (at once where that cannot be read). */
function entered(element: Element | null): Promise<unknown> {
  const page = element?.closest('.nav-page');
  const animations = page && typeof page.getAnimations === 'function' ? page.getAnimations() : [];
  return Promise.all(animations.map((animation) => animation.finished.catch(() => null)));
}

/**
 * The home screen's work once it is on screen, one step a task: together they
 * were one long task, and a first tap on the home waited for all of it.
 * `live` is false once the page has gone; the advertisement is handed to `keep`.
 */
async function afterFirstLayout(
  context: AppContext,
  isFirst: boolean,
  live: () => boolean,
  root: () => Element | null,
  keep: (ad: InterstitialHandle | null) => void,
): Promise<void> {
  // Called from a frame callback: the home screen is painted before any of this runs.
  await nextTask();
  if (!live()) return;
  const users = context.read(UserProvider);
  if (users.user === null) void users.getUserInfo();
  if (isFirst) void context.navigator.pushNamed(Routes.map);
  SoundEffect.playLoop('audios/background-main.mp3');
  await nextTask();
  if (!live()) return;
  // What the next start lays out and fetches while it waits for the store.
  rememberFacesWhenIdle('[data-testid="home-page"]');
  rememberPicturesWhenIdle('[data-testid="home-page"]');
  await nextTask();
  if (!live()) return;
  void context
    .read(ConfigProvider)
    .checkUpdateApp()
    .catch((error: unknown) =>
      console.debug(`home: update check failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  // The home is up once it has grown in and that frame is on screen: the advertisement and the
  // rest of what the start left for later come after.
  await entered(root());
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
  endStart();
  afterStart(() => {
    if (!live()) return;
    try {
      const user = users.user ?? context.store.user.get();
      keep(setUpInterstitial(user?.shops ?? null));
    } catch (error) {
      console.debug(`home: advertising failed: ${String(error)}`);
    }
  });
}

function StoryButtons() {
  const user = useProvider(UserProvider).user;
  const story = useProvider(StoryProvider).getStoryById(user?.story ?? null);
  const navigator = useNavigator();
  const openMap = () => {
    SoundEffect.playButtonOther();
    void navigator.pushNamed(Routes.map);
  };
  return (
    <>
      {story && (
        <div
          data-testid="story-picture"
          // The room's name beside it opens the same map: one control for keyboards and screen readers.
          aria-hidden="true"
          onClick={openMap}
          style={{
            position: 'absolute',
            right: '1px',
            bottom: '43px',
            width: '50px',
            height: '50px',
            cursor: 'pointer',
          }}
        >
          <CachedImageWrapper url={story.image} width={50} height={50} fit="contain" />
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        data-testid="story-name"
        onClick={openMap}
        style={{
          position: 'absolute',
          right: 0,
          bottom: '15px',
          minWidth: '60px',
          minHeight: '24px',
          padding: '3px 10px',
          boxSizing: 'border-box',
          background: `url("${storyNamePicture}") center / 100% 100% no-repeat`,
          border: '2px solid rgba(255, 255, 255, 0.55)',
          borderRight: 'none',
          borderRadius: '6px 0 0 6px',
          cursor: 'pointer',
          ...AppTextStyle.headLineStyle(),
        }}
      >
        {story ? Translates.trans(story.name ?? '') : ''}
      </div>
    </>
  );
}

/** The main screen while the character lives. */
export function HomePage(props: { isFirst?: boolean }) {
  const context = useAppContext();
  const user = useProvider(UserProvider).user;
  const ad = useRef<InterstitialHandle | null>(null);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void afterFirstLayout(
        context,
        props.isFirst === true,
        () => live,
        () => root.current,
        (made) => (ad.current = made),
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      ad.current?.dispose();
      ad.current = null;
    };
  }, []);

  return (
    <div
      ref={root}
      class="home-page"
      data-testid="home-page"
      data-first={props.isFirst ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#101010 url("${homeBackground}") center / cover no-repeat`,
        overflow: 'hidden',
      }}
    >
      <AppBarPart />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {user ? (
          <ContentPart />
        ) : (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        )}
        <StoryButtons />
        <div style={{ position: 'absolute', left: '10px', bottom: '15px' }}>
          <QuestIcon />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          background: `url("${userBlockPicture}") center / 100% 100% no-repeat`,
        }}
      >
        {/* At least 140 high: more when the cards' texts need it, taken from the log above. */}
        <div style={{ minHeight: '140px', flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <ActionPart />
        </div>
        <div style={{ height: '200px', flex: 'none' }}>
          <UserInfoPart />
        </div>
      </div>
      <BottomMainPart />
    </div>
  );
}
