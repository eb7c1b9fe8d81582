/*
 * Lets the player switch sound and music, open the language and account linking dialogs, visit the
 * terms and support pages and copy the LINK ID. The two switches start from stored flags and are
 * then kept in local state, with each tap updating both that state and the sound module. The LINK
 * ID is the user's username, read once on opening. The dialogs are stacked on top of this one,
 * which stays on the navigator beneath them.
 */
import { useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Settings } from '../../../constants/settings.ts';
import { ChangeLanguageCard } from '../../change_language/change_language_card.tsx';
import { Translates } from '../../../i18n/translates.ts';
import { platform } from '../../../platform/platform.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { PrefKeys } from '../../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../../services/shared_pref/shared_pref.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext } from '../../../ui/provider_scope.tsx';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { ButtonInk } from '../../../widgets/button/button_ink.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';
import { LinkAccountModal } from './link_account_modal.tsx';
import { PopupPanel, popupBgAvatar, popupColorDarker } from './popup_panel.tsx';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';

/**
 * Shown by a switch that is on; the mute icon is its counterpart for off.
 */
export const volumeIcon = 'assets/icons/icon-volume@3x.png';
export const muteIcon = 'assets/icons/icon-mute@3x.png';

/**
 * Holds no state of its own: the parent passes the current value and changes it in the tap
 * handler. The value is also written to a data attribute as text, so the state can be read from
 * the DOM without looking at the icon.
 */
function SoundSwitch(props: { label: string; on: boolean; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-on={props.on ? 'true' : 'false'}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
        color: '#ffffff',
        fontFamily: fontStack(AppFont.sfSairaStencilOne),
        fontSize: sp(16),
      }}
    >
      {props.label.toUpperCase()}
      <img src={props.on ? volumeIcon : muteIcon} alt="" style={{ width: '32px', height: '32px' }} />
    </button>
  );
}

/**
 * Hidden from screen readers because the button around it has a translated label.
 */
function CopyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#ffffff" stroke-width="2" />
      <path
        d="M16 8 V5 a1 1 0 0 0 -1 -1 H5 a1 1 0 0 0 -1 1 V15 a1 1 0 0 0 1 1 H8"
        fill="none"
        stroke="#ffffff"
        stroke-width="2"
      />
    </svg>
  );
}

/** Sound and music, the language, the terms and support pages, account linking and the LINK ID. */
export function SettingModal() {
  const navigator = useNavigator();
  const context = useAppContext();
  // The function form makes the stored flag be read only on the first render. Afterwards the local
  // state leads, so a flag changed elsewhere is not picked up while the modal is open. True is the
  // fallback, which makes sound start as on.
  const [sound, setSound] = useState(() => SharedPref.getFlag(PrefKeys.SOUND_EFFECT_SETTING, true));
  // In spite of the key's name, true stands for music on here: it selects the volume icon, and it
  // is also the fallback.
  const [music, setMusic] = useState(() => SharedPref.getFlag(PrefKeys.MUTED_SETTING, true));
  // Has no setter, so the ID stays the same for as long as the modal is open. Without a user it is
  // an empty string, and the ID line is blank.
  const [username] = useState(() => context.read(UserProvider).user?.username ?? '');

  // The card brings no frame, so the close wrapper and the panel are added here. The link account
  // dialog below gets only the sound wrapper.
  const changeLanguage = () => {
    void navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <WrapperClose>
            <PopupPanel picture={popupColorDarker} width={300} height={467} testId="language-dialog">
              <ChangeLanguageCard />
            </PopupPanel>
          </WrapperClose>
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'language' },
    );
  };

  const linkAccount = () => {
    void navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <LinkAccountModal />
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'link_account' },
    );
  };

  // The notice depends on the write having succeeded, so the clipboard call is awaited first.
  const copy = async () => {
    try {
      await platform().clipboard.write(username);
    } catch (error) {
      // Leaves before the notice, so the player is not told "copied" when the clipboard refused.
      // The failure only reaches the console; the ID can still be selected by hand, as its text is
      // set to select as a whole.
      console.debug(`copy failed: ${String(error)}`);
      return;
    }
    navigator.notice({ message: Translates.trans('copied'), position: 'bottom' });
  };

  // The terms and support addresses are made by joining the file name straight onto the base URL,
  // so that setting has to end with a slash. Both are handed to the platform's launcher and not
  // opened through the navigator, and the result of the launch is not awaited.
  return (
    <WrapperClose>
      <PopupPanel picture={popupBgAvatar} width={330} height={540} testId="setting-modal" style={{ gap: sw(12) }}>
        <div
          {...dialogTitle}
          style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(30), textAlign: 'center' }}
        >
          {Translates.trans('setting').toUpperCase()}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <SoundSwitch
            testId="switch-sound"
            label={Translates.trans('sound')}
            on={sound}
            onTap={() => {
              // This handler keeps the sound value of the render it was made in, so both lines
              // compute the same new value: from true, the state and the sound module both get
              // false.
              setSound(!sound);
              void SoundEffect.setIsSound(!sound);
            }}
          />
          <SoundSwitch
            testId="switch-music"
            label={Translates.trans('music')}
            on={music}
            onTap={() => {
              setMusic(!music);
              // Receives the new "music on" value despite the method's name. Turning music off
              // passes false, so inverting the argument to fit the name would set the opposite of
              // what the icon shows.
              void SoundEffect.setMuted(!music);
            }}
          />
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            padding: `0 ${sw(20)}`,
          }}
        >
          <ButtonInk text={Translates.trans('language')} onPressed={changeLanguage} />
          <ButtonInk
            text={Translates.trans('term_of_user')}
            onPressed={() => void platform().urlLauncher.launch(`${Settings.apiBaseUrl}terms.html`)}
          />
          <ButtonInk
            text={Translates.trans('support')}
            onPressed={() => void platform().urlLauncher.launch(`${Settings.apiBaseUrl}contact.html`)}
          />
          <ButtonInk text={Translates.trans('link_account')} onPressed={linkAccount} />
          <div style={{ textAlign: 'center' }}>
            <div style={{ fontSize: sp(14), color: '#ffd54f', fontWeight: 700 }}>LINK ID</div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
              <span data-testid="link-id" style={{ userSelect: 'all', fontSize: sp(13), wordBreak: 'break-all' }}>
                {username}
              </span>
              <button
                type="button"
                data-testid="copy-link-id"
                title={Translates.trans('copy')}
                aria-label={Translates.trans('copy')}
                onClick={() => void copy()}
                style={{ background: 'transparent', border: 'none', padding: '4px', cursor: 'pointer' }}
              >
                <CopyIcon />
              </button>
            </div>
          </div>
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
