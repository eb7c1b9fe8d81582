import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { SoundEffect } from '../../utils/sound_effect.ts';

/** Plays the popup sound once when its content first appears, never on later rebuilds. */
export function WrapperPopupSound(props: { children?: ComponentChildren }) {
  useEffect(() => {
    SoundEffect.play('audios/popup_open.mp3');
  }, []);
  return <>{props.children}</>;
}
