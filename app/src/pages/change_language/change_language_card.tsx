/*
 * Lists the languages and switches to the one tapped. A tap covers the list with a progress
 * dialog, stores the key under two preferences, loads the translations and then opens the splash
 * route in place of the dialog. Two preferences are kept because CONFIG_LANG says which language
 * is loaded, while the presence of CONFIG_SETTING_LANG says that the player has picked one.
 */
import { useRef, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Routes } from '../../providers/screens.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { ScreenUtil } from '../../ui/screen_util.ts';
import { LANGUAGES, Translates } from '../../i18n/translates.ts';
import { dialogTitle } from '../../widgets/dialog/dialog_box.tsx';

function CheckCircle(props: { on: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: props.on ? 1 : 0.3 }}>
      <circle cx="12" cy="12" r="10" fill={props.on ? '#4caf50' : '#ffffff'} />
      <path
        d="M7 12.5 L10.5 16 L17 9"
        fill="none"
        stroke={props.on ? '#ffffff' : '#212121'}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The language list. Which row is marked is read once, when the list is made:
 * the loaded language, and only after the player has chosen one.
 */
export function ChangeLanguageCard() {
  const navigator = useNavigator();
  // Only the presence of the second preference counts, not its value: with CONFIG_LANG 'en' and no
  // choice stored the result is null and no row is marked.
  const [current] = useState(() => {
    const lang = SharedPref.getString(PrefKeys.CONFIG_LANG);
    const chosen = SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG);
    return chosen === null ? null : lang;
  });
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render. It is not reset, since a change ends by leaving for the splash route.
  const busy = useRef(false);

  const changeLanguage = async (key: string) => {
    // The progress dialog covers the list, but a quick second tap may land before it is drawn.
    if (busy.current) return;
    busy.current = true;
    // Not awaited, so the writes below start while the dialog is up; tapping beside it does not
    // close it.
    void navigator.showDialog({ dialog: 'progress', barrierDismissible: false });
    try {
      // The steps run in turn, so a failed write skips the ones after it.
      await SharedPref.setString(PrefKeys.CONFIG_LANG, key);
      await SharedPref.setString(PrefKeys.CONFIG_SETTING_LANG, key);
      await new Translates().load();
    } catch (error) {
      // The error is logged and not thrown on, so the splash route opens after a failure too and
      // the player is not left behind a dialog that cannot be dismissed.
      console.warn(`language: change to ${key} failed`, error);
    }
    // Replaces the progress dialog; the page or popup beneath it stays where it was.
    void navigator.pushReplacement({ page: Routes.splash });
  };

  return (
    <div
      class="change-language-card"
      style={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '24px 20px' }}
    >
      <div
        {...dialogTitle}
        style={{ fontSize: '20px', textAlign: 'center', fontFamily: fontStack(AppFont.sfCabinBold), color: '#ffffff' }}
      >
        {Translates.trans('choose_you_language')}
      </div>
      {LANGUAGES.map((language) => {
        // When current is null no key equals it, so all rows stay unmarked.
        const marked = current === language.key;
        return (
          <button
            type="button"
            key={language.key}
            class="language-row"
            data-lang={language.key}
            aria-pressed={marked ? 'true' : 'false'}
            onClick={() => void changeLanguage(language.key)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: '12px 14px',
              borderRadius: '8px',
              border: '1px solid rgba(255, 255, 255, 0.25)',
              background: marked ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.25)',
              color: '#ffffff',
              cursor: 'pointer',
              fontSize: `${ScreenUtil.sp(16)}px`,
            }}
          >
            <img src={language.flag} alt="" width={28} height={19} />
            <span
              style={{
                flex: 1,
                textAlign: 'left',
                fontWeight: marked ? 700 : 400,
                fontFamily: fontStack(marked ? AppFont.sfCabinBold : AppFont.sfCabinRegular),
              }}
            >
              {Translates.trans(language.text)}
            </span>
            <CheckCircle on={marked} />
          </button>
        );
      })}
    </div>
  );
}
