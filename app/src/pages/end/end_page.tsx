/*
 * Draws the full-screen page shown once a life has ended and offers a replay. The user record goes
 * through lifeEnding, and the resulting key drives the rest: it picks heading and text from
 * endingTexts, and it decides between the escape item's icon and the character block. The only way
 * out drawn here is the replay button, which replaces this page with the start page.
 */
import { useEffect, useRef } from 'preact/hooks';
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { Translates } from '../../i18n/translates.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonInk } from '../../widgets/button/button_ink.tsx';
import { CachedImageWrapper } from '../../widgets/general/cached_image_wrapper.tsx';
import { BasicInfoCharacter } from '../home/home/widgets/basic_info_character.tsx';
import { sw } from '../home/home/widgets/sizes.ts';
import { ESCAPE_ITEM, lifeEnding } from '../../utils/game_rules.ts';
import { endingTexts } from './ending.ts';

/**
 * Both paths are relative and go into inline styles, so the browser resolves them against the
 * document's base URL.
 */
export const endBackground = 'assets/images/backgroud-dead@3x.png';
export const endPopup = 'assets/images/popup-dead@3x.png';

/** The life is over: the news (a death, or a walk out with its own picture), and a replay. */
export function EndPage() {
  const context = useAppContext();
  const navigator = useNavigator();
  const user = context.read(UserProvider).user;
  // The user may be null here; the name below falls back to an empty string for that case.
  const ending = lifeEnding(user);
  const texts = endingTexts[ending];
  // A ref rather than state: the tap handler sees the new value at once, and setting it causes no
  // redraw.
  const leaving = useRef(false);
  useEffect(() => {
    // The loop starts one frame after the page's effects run. Leaving before that frame cancels
    // the request, so the sound never starts for a page already gone; once the frame has run, the
    // cancel has no effect.
    const frame = requestAnimationFrame(() => SoundEffect.playLoop('audios/end_scene.mp3'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      class="end-page"
      data-testid="end-page"
      data-ending={ending}
      style={{
        position: 'absolute',
        inset: 0,
        background: `#000 url("${endBackground}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
      }}
    >
      <div
        style={{
          width: sw(300),
          height: sw(470),
          boxSizing: 'border-box',
          padding: `${sw(24)} ${sw(22)}`,
          background: `url("${endPopup}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <span style={{ ...AppTextStyle.headLineStyle({ fontSize: 20 }), textAlign: 'center' }}>
          {Translates.trans(texts.heading)}
        </span>
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(255,255,255,0.5)', margin: 0 }} />
        {ending === 'escaped' ? (
          <div data-testid="end-picture">
            <CachedImageWrapper
              url={context.store.items.getOne(ESCAPE_ITEM)?.icon}
              width={sw(150)}
              height={sw(150)}
              fit="contain"
            />
          </div>
        ) : (
          <BasicInfoCharacter />
        )}
        <span data-testid="end-name" style={AppTextStyle.headLineStyle({ fontSize: 16 })}>
          {Translates.trans(user?.name ?? '').toUpperCase()}
        </span>
        <p style={{ textAlign: 'justify', fontSize: '13px', color: '#eee', margin: 0, overflowY: 'auto' }}>
          {Translates.trans(texts.text)}
        </p>
      </div>
      <div style={{ width: sw(240) }}>
        <ButtonInk
          text={Translates.trans('replay').toUpperCase()}
          onPressed={() => {
            // A second tap while the page is still on its way out would ask for another start
            // page. The flag is never set back, since this page is being replaced.
            if (leaving.current) return;
            leaving.current = true;
            void navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
          }}
        />
      </div>
    </div>
  );
}
