/*
 * Draws a full-width picture button with an icon and a capitalised label, playing a click sound
 * before it runs the caller's action. The pressed state from usePressed picks which of the two
 * background pictures is shown.
 */
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { buttonPicture, buttonPressedPicture } from '../../../widgets/button/button_ink.tsx';
import { usePressed } from '../../../widgets/general/pressed.ts';

/**
 * Only the action is optional; the icon and label are always drawn.
 */
export interface ButtonActionProps {
  /**
   * Without it the button still reacts and sounds, but does nothing more.
   */
  onTap?: () => void;
  /** Path of an SVG asset. */
  icon: string;
  /** A translation key; shown translated and in capitals. */
  text: string;
}

export function ButtonAction(props: ButtonActionProps) {
  // The handlers track the press for the picture alone. They are spread before onClick, so the
  // click handler written here is the one that counts.
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      class="button-action"
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={() => {
        // Played first, so the sound is requested even if the action closes the screen.
        SoundEffect.play('audios/btn_click.mp3');
        props.onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        width: '100%',
        // Grows with a label that wraps (long texts, large text sizes) instead of cutting its second line.
        minHeight: '52px',
        boxSizing: 'border-box',
        padding: '6px 10px',
        border: 'none',
        cursor: 'pointer',
        background: `url("${pressed ? buttonPressedPicture : buttonPicture}") center / 100% 100% no-repeat`,
      }}
    >
      <img src={props.icon} alt="" style={{ height: '22px', flex: 'none' }} />
      <span
        style={{
          minWidth: 0,
          color: '#ffffff',
          fontSize: '18px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
        }}
      >
        {Translates.trans(props.text).toUpperCase()}
      </span>
    </button>
  );
}
