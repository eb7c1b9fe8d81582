import type { JSX } from 'preact';
import { Translates } from '../../../i18n/translates.ts';
import { lazyScreen } from '../../../pwa/lazy_screen.tsx';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { FooterBar, footerButton } from './bottom_part.tsx';
import { sw } from './widgets/sizes.ts';

// Opened by a tap, never by the start: fetched then (or with the other screens once the home is up).
const HelpModal = lazyScreen(() => import('./widgets/help_modal.tsx').then((m) => m.HelpModal));
const AchievementModal = lazyScreen(() => import('./widgets/achievement_modal.tsx').then((m) => m.AchievementModal));

/** The home screen's bottom bar: help, the item bag and the achievements. */
export function BottomMainPart() {
  const navigator = useNavigator();
  // Help and achievements open the same way: a click, the popup sound, a dialog the barrier closes.
  const openPopup = (content: () => JSX.Element, label: string) => {
    SoundEffect.playButtonOther();
    SoundEffect.showPopup();
    void navigator.showDialogView(() => <WrapperPopupSound>{content()}</WrapperPopupSound>, {
      barrierDismissible: true,
      label,
    });
  };
  return (
    <FooterBar testId="bottom-main">
      <button
        type="button"
        data-testid="open-help"
        aria-label={Translates.trans('help')}
        style={{ ...footerButton, height: '45px' }}
        onClick={() => openPopup(() => <HelpModal />, 'help')}
      >
        <img src="assets/icons/icon_huongdan.png" alt="" style={{ width: sw(33), height: sw(33) }} />
      </button>
      <button
        type="button"
        data-testid="open-items"
        aria-label={Translates.trans('tui_do')}
        style={footerButton}
        onClick={() => {
          SoundEffect.showPopup();
          void navigator.showSheet({ sheet: 'item_tab', args: { height: 415 } });
          SoundEffect.playButtonOther();
        }}
      >
        <img src="assets/icons/group-53.svg" alt="" style={{ width: sw(50), height: sw(50) }} />
      </button>
      <button
        type="button"
        data-testid="open-achievements"
        aria-label={Translates.trans('achievement')}
        style={{ ...footerButton, height: '40px' }}
        onClick={() => openPopup(() => <AchievementModal />, 'achievements')}
      >
        <img src="assets/icons/icon_thanhtuu.png" alt="" style={{ width: sw(30), height: sw(30) }} />
      </button>
    </FooterBar>
  );
}
