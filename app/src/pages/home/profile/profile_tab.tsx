/*
 * Draws the character's page as a column: a header of action buttons, a row of three tabs with
 * their pages, and a shared bottom part. The selected index ties the tab row to the page area,
 * while the signed-in user decides whether replay is offered and where it leads. Ranking, settings
 * and heart buying open as dialogs over the page through one helper. The page starts its own
 * looping track on mount, and leaving through the continue button switches to the main track
 * first.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { FIRST_LIFE_ITEM } from '../../../utils/game_rules.ts';
import { BACKGROUND_MAIN, SoundEffect } from '../../../utils/sound_effect.ts';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { AchievementPage } from '../../achievement/achievement_page.tsx';
import { MedalPage } from '../../achievement/medal_page.tsx';
import { BuyHeartModal } from '../../buy_coin/buy_heart_modal.tsx';
import { HeartCountDown } from '../../buy_coin/heart_count_down.tsx';
import { BottomPart } from '../home/bottom_part.tsx';
import { BasicInfoCharacter } from '../home/widgets/basic_info_character.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';
import { ShopPage } from '../item/shop_page.tsx';
import { ButtonAction } from './button_action.tsx';
import { RankingModal } from './ranking_modal.tsx';
import { SettingModal } from './setting_modal.tsx';

export const profileBackground = 'assets/images/bg-intro@3x.png';
export const headerPicture = 'assets/images/rectangle-profile@3x.png';
export const headerLine = 'assets/images/line-rach-1-8-x@3x.png';
export const groupPicture = 'assets/images/group@3x.png';
export const INFO_SCENE = 'audios/info_scene.mp3';

/**
 * The order matters: an index into this list also picks the page in the array rendered further
 * down, so a new tab needs its page at the same position. Each string serves as translation key,
 * element key and test id suffix as well.
 */
const tabs = ['shop_support', 'achievement', 'medal'] as const;

/** The character's own page: the header with its buttons, and the shop, achievements and medals. */
export function ProfileTab() {
  // May be null, so what is rendered from it needs a fallback.
  const user = useProvider(UserProvider).user;
  const navigator = useNavigator();
  const context = useAppContext();
  // Index into the tabs list, starting at the shop and going back to it on each new mount.
  const [selected, setSelected] = useState(0);

  // The track starts on the next animation frame rather than during mounting. If the page unmounts
  // before that frame, the cleanup cancels it and the track is never requested. The cleanup does
  // not stop a loop that is already playing, so whoever leaves the page has to start the next
  // track.
  useEffect(() => {
    const frame = requestAnimationFrame(() => SoundEffect.playLoop(INFO_SCENE));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Takes the body as a function, so the content is built when the dialog renders and not when the
  // button is tapped. The sound wrapper is added here, which is why RankingModal and SettingModal
  // do not bring their own.
  const popup = (label: string, body: () => preact.ComponentChildren) => {
    // The returned promise is dropped because nothing on this page waits for a dialog to close.
    void navigator.showDialogView(() => <WrapperPopupSound>{body()}</WrapperPopupSound>, {
      barrierDismissible: true,
      label,
    });
  };
  const showRanking = () => popup('ranking', () => <RankingModal />);
  const showSetting = () => popup('setting', () => <SettingModal />);
  // Repeats the bottom part inside the dialog, under the modal. The modal's box takes the
  // remaining height, and its zero minimum height lets it shrink instead of pushing the bottom
  // part out.
  const showBuyHeart = () =>
    popup('buy_heart', () => (
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <BuyHeartModal />
        </div>
        <BottomPart />
      </div>
    ));

  // Asks for confirmation when the player has a heart and offers to buy one otherwise. Nothing
  // here lowers the heart count.
  const replay = () => {
    // Reads the user at the moment of the tap, not the one captured at render, so hearts gained
    // since then count. A missing user or heart value is taken as 0: with 1 heart the confirmation
    // opens, with 0 or no user the purchase dialog does.
    if ((context.read(UserProvider).user?.heart ?? 0) > 0) {
      context.dialogs.confirm(Translates.trans('replay_text'), () => {
        // The pop has to come before the replacement; in the other order it would take away the
        // start page that was just put on the stack.
        navigator.pop();
        void navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
      });
    } else {
      showBuyHeart();
    }
  };

  const continuePlay = () => {
    // Needed before leaving, since unmounting this page does not end its own loop.
    SoundEffect.playLoop(BACKGROUND_MAIN);
    navigator.pop();
  };

  // While the user's items include this one, the replay button is left out. With no user the list
  // is empty, so the button does show, and tapping it then leads to the heart purchase.
  const firstLife = (user?.items ?? []).includes(FIRST_LIFE_ITEM);
  // Header and tab row keep their natural height and the page area takes what is left. That area
  // is positioned relative because the three pages lie on top of each other in it, with only the
  // selected one displayed: at index 1, achievements are a block and the other two are hidden.
  return (
    <div
      data-testid="profile-tab"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#2a2a2a url("${profileBackground}") center / cover no-repeat`,
      }}
    >
      <div
        data-testid="profile-header"
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          background: `#3b2f23 url("${headerPicture}") center / 100% 100% no-repeat`,
          position: 'relative',
        }}
      >
        <div style={{ display: 'flex', padding: `${sw(10)} ${sw(10)} ${sw(14)}`, gap: sw(10) }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(6) }}>
            <ButtonAction icon="assets/icons/icon-award.svg" text="ranking" onTap={showRanking} />
            <ButtonAction icon="assets/icons/user_icon_active.svg" text="setting" onTap={showSetting} />
            <BasicInfoCharacter />
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: sw(6),
            }}
          >
            <img src={groupPicture} alt="" style={{ width: sw(160), height: sw(60), objectFit: 'contain' }} />
            <HeartCountDown isLarge={false} />
            {!firstLife && (
              <div data-testid="profile-replay" style={{ width: '100%' }}>
                <ButtonAction icon="assets/icons/refresh.svg" text="replay" onTap={replay} />
              </div>
            )}
            <div data-testid="profile-continue" style={{ width: '100%' }}>
              <ButtonAction icon="assets/icons/icon-next-white.svg" text="continue_play" onTap={continuePlay} />
            </div>
          </div>
        </div>
        <img
          src={headerLine}
          alt=""
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: '8px' }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', display: 'flex', background: 'rgba(255, 255, 255, 0.75)' }}>
          {tabs.map((key, index) => (
            <button
              key={key}
              type="button"
              data-testid={`profile-tab-${key}`}
              data-selected={index === selected ? 'true' : 'false'}
              onClick={() => {
                // Sounds on every tap, even on the tab already selected, where setting the same
                // index changes nothing.
                SoundEffect.playButtonOther();
                setSelected(index);
              }}
              style={{
                flex: 1,
                padding: `${sw(12)} 4px ${sw(8)}`,
                border: 'none',
                borderBottom: index === selected ? '4px solid #5d2a1a' : '4px solid transparent',
                background: 'transparent',
                color: index === selected ? '#5d2a1a' : '#555555',
                fontFamily: fontStack(AppFont.sfSairaStencilOne),
                fontSize: sp(15),
                cursor: 'pointer',
              }}
            >
              {Translates.trans(key).toUpperCase()}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {/* The three pages stay mounted, so each keeps its state while the profile lives. */}
          {[<ShopPage key="shop" />, <AchievementPage key="achievement" />, <MedalPage key="medal" />].map(
            (page, index) => (
              <div
                key={tabs[index]}
                data-testid={`profile-page-${tabs[index]}`}
                style={{ position: 'absolute', inset: 0, display: index === selected ? 'block' : 'none' }}
              >
                {page}
              </div>
            ),
          )}
        </div>
      </div>
      <BottomPart />
    </div>
  );
}
