/*
 * Draws the verdict that ends a life on a picture frame and hands the player on to the `end` page.
 * Mounting asks for one sound on the next animation frame, and the button runs `openEnd`, which
 * pushes the page through the navigator and leaves the dialog on the stack. Whether that push has
 * happened is held in a ref, since nothing drawn depends on it.
 */
import { useEffect, useRef } from 'preact/hooks';
import { AppFont, fontStack } from '../../../../constants/app_font.ts';
import { useNavigator } from '../../../../ui/navigator_view.tsx';
import { SoundEffect } from '../../../../utils/sound_effect.ts';
import { ButtonInkIcon } from '../../../../widgets/button/button_ink_child.tsx';
import { sp, sw } from './sizes.ts';
import '../home.css';
import { dialogTitle } from '../../../../widgets/dialog/dialog_box.tsx';

export const deadDialogPicture = 'assets/images/pop-up-group-tuhinh@3x.png';
export const skullIcon = 'assets/icons/skull-icon.svg';

/** The life is over: the verdict, and one button to the end page (the dialog stays beneath it). */
export function DeadDialog(props: { title: string; buttonText: string }) {
  const navigator = useNavigator();
  // The dialog stays beneath the end page, so a second tap would push a second end page.
  const opened = useRef(false);
  const openEnd = () => {
    // A ref changes at once, without waiting for a render, so of two quick taps the first sets it
    // and pushes while the second returns here. Nothing resets it, so one mounted dialog pushes at
    // most one page.
    if (opened.current) return;
    opened.current = true;
    void navigator.push({ page: 'end', args: {}, transition: 'scale' });
  };
  useEffect(() => {
    // Cancelling the frame on unmount keeps a dialog removed before that frame silent.
    const frame = requestAnimationFrame(() => SoundEffect.play('audios/dead_popup.mp3'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      class="dead-dialog home-dialog-in"
      data-testid="dead-dialog"
      style={{
        position: 'relative',
        width: sw(317),
        height: sw(540),
        boxSizing: 'border-box',
        padding: `${sw(28)} ${sw(20)} ${sw(24)}`,
        background: `url("${deadDialogPicture}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <span
        data-testid="dead-title"
        {...dialogTitle}
        style={{
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontSize: sp(20),
          color: '#fff',
          textAlign: 'center',
        }}
      >
        {props.title.toUpperCase()}
      </span>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ButtonInkIcon
            icon={<img src={skullIcon} alt="" style={{ width: '16px', height: '16px' }} />}
            text={props.buttonText}
            onTap={openEnd}
          />
        </div>
      </div>
    </div>
  );
}
