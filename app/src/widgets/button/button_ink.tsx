import type { JSX } from 'preact';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { LoadingDots } from '../general/loading_dots.tsx';
import { usePressed } from '../general/pressed.ts';

export const buttonPicture = 'assets/images/button@3x.png';
export const buttonPressedPicture = 'assets/images/button-pressed@3x.png';

/** Longer labels get smaller type so they still fit the button. */
export function buttonInkFontSize(text: string): number {
  const length = [...text].length;
  if (length < 16) return 17;
  if (length <= 30) return 15;
  if (length <= 100) return 13;
  return 11;
}

export interface ButtonInkProps {
  text: string;
  /** A fuller name for screen readers; it must contain `text`, which is what the player sees. */
  label?: string;
  onPressed?: () => void;
  isLoading?: boolean;
  height?: number;
  style?: JSX.CSSProperties;
}

/** The main button. While loading it shows the dots and ignores taps, but still looks pressed under a finger. */
export function ButtonInk(props: ButtonInkProps) {
  const { pressed, handlers } = usePressed();
  const onClick = () => {
    if (props.isLoading) return;
    SoundEffect.play('audios/btn_click.mp3');
    props.onPressed?.();
  };
  return (
    <button
      type="button"
      class="button-ink"
      data-pressed={pressed ? 'true' : 'false'}
      aria-busy={props.isLoading ? 'true' : undefined}
      aria-label={props.label}
      {...handlers}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        // A floor, not a ceiling: a long label (or a large text size) wraps and the button grows with it.
        minHeight: `${props.height ?? 48}px`,
        boxSizing: 'border-box',
        border: 'none',
        padding: '6px 16px',
        cursor: 'pointer',
        background: `url("${pressed ? buttonPressedPicture : buttonPicture}") center / 100% 100% no-repeat`,
        color: '#ffffff',
        ...props.style,
      }}
    >
      {props.isLoading ? (
        <LoadingDots />
      ) : (
        <span
          style={{
            fontSize: `${buttonInkFontSize(props.text)}px`,
            color: '#ffffff',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {props.text}
        </span>
      )}
    </button>
  );
}
