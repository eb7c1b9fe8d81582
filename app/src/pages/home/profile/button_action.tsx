import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { buttonPicture, buttonPressedPicture } from '../../../widgets/button/button_ink.tsx';
import { usePressed } from '../../../widgets/general/pressed.ts';

export interface ButtonActionProps {
  onTap?: () => void;
  /** Path of an SVG asset. */
  icon: string;
  /** A translation key; shown translated and in capitals. */
  text: string;
}

export function ButtonAction(props: ButtonActionProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      class="button-action"
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={() => {
        SoundEffect.play('audios/btn_click.mp3');
        props.onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        width: '100%',
        height: '52px',
        border: 'none',
        cursor: 'pointer',
        background: `url("${pressed ? buttonPressedPicture : buttonPicture}") center / cover no-repeat`,
      }}
    >
      <img src={props.icon} alt="" style={{ height: '22px' }} />
      <span style={{ color: '#ffffff', fontSize: '18px', fontFamily: fontStack(AppFont.sfSairaStencilOne) }}>
        {Translates.trans(props.text).toUpperCase()}
      </span>
    </button>
  );
}
