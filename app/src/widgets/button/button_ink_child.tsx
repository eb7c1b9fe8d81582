/*
 * Draws a picture button with an icon and a label, and reports taps. It shares its two background
 * pictures with ButtonInk and swaps them on the flag from `usePressed`.
 */
import type { ComponentChildren } from 'preact';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { usePressed } from '../general/pressed.ts';
import { buttonPicture, buttonPressedPicture } from './button_ink.tsx';

/**
 * Any string given as `icon` becomes an image source, so text meant to be shown as it is has to be
 * wrapped in an element.
 */
export interface ButtonInkIconProps {
  /** An SVG picture: its asset path, or a ready view. */
  icon: string | ComponentChildren;
  text: string;
  onTap?: () => void;
}

/** A 150-wide picture button with an icon before its stencil label. */
export function ButtonInkIcon(props: ButtonInkIconProps) {
  const { pressed, handlers } = usePressed();
  // `maxWidth` lets the button shrink in a parent narrower than 150px, and `minWidth: 0` lets a
  // long label wrap beside the icon.
  return (
    <button
      type="button"
      class="button-ink-icon"
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={() => {
        // `play` catches audio errors itself, so a failing player cannot keep `onTap` from
        // running.
        SoundEffect.playButtonOther();
        props.onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        width: '150px',
        maxWidth: '100%',
        minHeight: '44px',
        boxSizing: 'border-box',
        padding: '6px 12px',
        border: 'none',
        cursor: 'pointer',
        background: `url("${pressed ? buttonPressedPicture : buttonPicture}") center / 100% 100% no-repeat`,
      }}
    >
      {typeof props.icon === 'string' ? <img src={props.icon} alt="" style={{ height: '20px' }} /> : props.icon}
      <span
        style={{
          minWidth: 0,
          color: '#ffffff',
          fontSize: '15px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
        }}
      >
        {props.text}
      </span>
    </button>
  );
}
