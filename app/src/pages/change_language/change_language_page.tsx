/*
 * Places the language list in a panel of fixed design size, scaled to the screen, on a black
 * background that fills its container.
 */
import { ScreenUtil } from '../../ui/screen_util.ts';
import { ChangeLanguageCard } from './change_language_card.tsx';

export const languagePanelPicture = 'assets/images/popup-color-darker@3x.png';

/** The language page: the list on a dark panel, centred on black. */
export function ChangeLanguagePage() {
  // The panel's height does not follow its content, so overflowY lets a list taller than the panel
  // scroll inside it.
  return (
    <div
      class="change-language-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: `${ScreenUtil.w(300)}px`,
          height: `${ScreenUtil.h(467)}px`,
          background: `url("${languagePanelPicture}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflowY: 'auto',
        }}
      >
        <ChangeLanguageCard />
      </div>
    </div>
  );
}
