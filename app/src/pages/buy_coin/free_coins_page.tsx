/*
 * Offers three ways to earn coins and credits each through WalletProvider.giveCoinGift. On
 * mounting, the page asks whether a rating prompt is available and, if there is a video network,
 * initializes it, creates one rewarded ad and loads it. The video pays when the ad reports
 * 'rewarded'; the rating and the group pay on the tap and are then marked in SharedPref, which is
 * read again on each render. Unmounting stops late answers from touching the page and disposes the
 * ad.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Settings } from '../../constants/settings.ts';
import { Translates } from '../../i18n/translates.ts';
import { adPlatformName } from '../../platform/ads/ad_network.ts';
import { platform } from '../../platform/platform.ts';
import { type RewardedAd, rewardedAdNetwork } from '../../platform/rewarded/rewarded.ts';
import { WalletProvider } from '../../providers/wallet_provider.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { ButtonInkIcon } from '../../widgets/button/button_ink_child.tsx';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { popupColorDarker } from '../home/profile/popup_panel.tsx';
import { dialogTitle } from '../../widgets/dialog/dialog_box.tsx';

export const freeCoinIcon = 'assets/icons/icon-coin-free.svg';
export const checkedIcon = 'assets/icons/checked.svg';

/**
 * The id depends on the platform name; null is a possible result and is passed on to the network's
 * initialize as it is.
 */
export function getAppId(): string | null {
  return Settings.adAppId(adPlatformName());
}

export function getRewardAdUnitId(): string | null {
  return Settings.adRewardedUnitId(adPlatformName());
}

/**
 * Only a label: the amounts 3, 10 and 8 are written at the rows below, while giveCoinGift receives
 * a gift name, so the two have to be kept in step.
 */
function BuildCoin(props: { amount: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '6px', width: sw(70) }}>
      <span style={{ fontSize: sp(20), fontWeight: 700, color: '#ffffff' }}>{String(props.amount)}</span>
      <img src={freeCoinIcon} alt="" style={{ width: '25px', height: '25px' }} />
    </div>
  );
}

const rowStyle = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' } as const;

/** Coins without paying: one rewarded video per opening, the rating and the group once per installation. */
export function FreeCoinsPage() {
  const context = useAppContext();
  const navigator = useNavigator();
  // Starts true and, once false, stays so while the page is mounted; that is what limits it to one
  // video per opening.
  const [adUsable, setAdUsable] = useState(true);
  // Without a video network (the web for players) there is no video to offer, nor a rating prompt without a store.
  const [videoOffered] = useState(() => rewardedAdNetwork().available !== false);
  // The row is shown until the answer arrives, and is removed if the prompt is unavailable or the
  // question fails.
  const [rateOffered, setRateOffered] = useState(true);
  // The gift marks live in SharedPref, outside component state, so raising this counter is what
  // makes the page read them again.
  const [, repaint] = useState(0);
  // A ref, because the tap handler and the cleanup need the ad but a change of it should not cause
  // a render.
  const ad = useRef<RewardedAd | null>(null);

  useEffect(() => {
    // Cleared on unmount; the asynchronous steps below check it before they set state or create
    // the ad.
    let live = true;
    platform()
      .review.isAvailable()
      .then((available) => live && setRateOffered(available))
      .catch(() => live && setRateOffered(false));
    // There is no ad to dispose on this path, but the pending availability answer still has to be
    // cut off.
    if (!videoOffered) return () => void (live = false);
    const initData = async () => {
      const network = rewardedAdNetwork();
      await network.initialize(getAppId());
      // If the page closed during initialization, its cleanup has already run, so an ad created
      // now would not be disposed.
      if (!live) return;
      ad.current = network.createRewarded(getRewardAdUnitId(), (event, info) => {
        console.debug(`rewarded event ${event}${info.code !== undefined ? ` (${info.code} ${info.message})` : ''}`);
        // Events that arrive after unmounting are logged and then dropped.
        if (!live) return;
        if (event === 'rewarded') {
          // The coins depend on this event and not on the video closing, so a skipped video gives
          // nothing.
          context.read(WalletProvider).giveCoinGift('video_ads');
          repaint((n) => n + 1);
        } else if (event === 'failedToLoad') {
          setAdUsable(false);
        }
      });
      await ad.current.load();
    };
    // Failures in initializing, creating or loading end here in the log instead of as an unhandled
    // rejection.
    initData().catch((error: unknown) => console.debug(`rewarded: not started: ${String(error)}`));
    return () => {
      live = false;
      ad.current?.dispose();
    };
  }, [context, videoOffered]);

  const viewAds = () => {
    if (!adUsable) {
      navigator.notice({ message: Translates.trans('Not ready'), position: 'center' });
      return;
    }
    // Set before show is called, so a second tap during the video gets the notice rather than a
    // second show.
    setAdUsable(false);
    ad.current?.show().catch((error: unknown) => console.debug(`rewarded: not shown: ${String(error)}`));
  };

  // Read during render, so a handler sees the value of the render it came from; the repaint after
  // marking brings in the new one.
  const rateGiven = SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_RATE_GAME);
  const rateApp = async () => {
    if (rateGiven) return;
    const review = platform().review;
    try {
      // Availability may have changed since mounting, so it is asked again here; a refusal leaves
      // without coins and without a mark, and a later tap can still succeed.
      if (!(await review.isAvailable())) return;
      await review.requestReview();
    } catch (error) {
      console.debug(`review: not shown: ${String(error)}`);
      // A prompt that failed must not reach the gift below.
      return;
    }
    // Completing requestReview is enough for the gift; nothing here looks at whether a rating was
    // given.
    context.read(WalletProvider).giveCoinGift('rate_game');
    await SharedPref.markGiftGiven(PrefKeys.GIVE_GIFT_RATE_GAME);
    repaint((n) => n + 1);
  };

  const groupGiven = SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_FACEBOOK);
  // Pays on the first tap, without checking that the group was joined. The first time, the link
  // opens after the mark is stored; later taps go straight to it.
  const joinGroup = async () => {
    if (!groupGiven) {
      context.read(WalletProvider).giveCoinGift('facebook');
      await SharedPref.markGiftGiven(PrefKeys.GIVE_GIFT_FACEBOOK);
      repaint((n) => n + 1);
    }
    void platform().urlLauncher.launch(Settings.communityGroupUrl);
  };

  return (
    <div
      data-testid="free-coins-page"
      style={{
        boxSizing: 'border-box',
        width: sw(280),
        height: sw(370),
        padding: `${sw(20)} ${sw(18)}`,
        background: `#2b2b2b url("${popupColorDarker}") center / 100% 100% no-repeat`,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <img src="assets/icons/group-54-black.svg" alt="" style={{ width: '33px', height: '33px' }} />
        <span
          {...dialogTitle}
          style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(22), color: '#ffffff' }}
        >
          {Translates.trans('free_coin')}
        </span>
      </div>
      {videoOffered && (
        <div style={rowStyle} data-testid="free-video">
          <BuildCoin amount={3} />
          <div
            data-testid="free-video-button"
            data-usable={adUsable ? 'true' : 'false'}
            style={{ opacity: adUsable ? 1 : 0.55 }}
          >
            <ButtonInkIcon icon="assets/icons/layer-2.svg" text={Translates.trans('view_ads')} onTap={viewAds} />
          </div>
        </div>
      )}
      {rateOffered && (
        <div style={rowStyle} data-testid="free-rate">
          <BuildCoin amount={10} />
          <ButtonInkIcon
            icon="assets/icons/icon-like.svg"
            text={Translates.trans('rate_game')}
            onTap={() => void rateApp()}
          />
        </div>
      )}
      <div style={rowStyle} data-testid="free-group">
        {groupGiven ? (
          <div style={{ width: sw(70) }}>
            <img src={checkedIcon} alt="" data-testid="free-group-done" style={{ width: '25px', height: '25px' }} />
          </div>
        ) : (
          <BuildCoin amount={8} />
        )}
        <ButtonInkIcon
          icon="assets/icons/icon-facebook.svg"
          text={Translates.trans('join_group')}
          onTap={() => void joinGroup()}
        />
      </div>
    </div>
  );
}
