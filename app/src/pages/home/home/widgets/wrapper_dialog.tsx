import type { ComponentChildren } from 'preact';
import { ScreenUtil } from '../../../../ui/screen_util.ts';
import { dialogTitle } from '../../../../widgets/dialog/dialog_box.tsx';

export const wrapperDialogLarge = 'assets/images/modal-large@3x.png';
export const wrapperDialogSmall = 'assets/images/modal-x-4@3x.png';

/**
 * Nine-slice of the frame pictures (drawn at three times the design frame): the top slice
 * holds the plate edge and its hazard band, the others the plate edge and the corner rivets.
 * Edges and corners keep their size whatever the dialog's height; only the middle stretches.
 */
const frameSlice = { top: 48, side: 30 };

export interface WrapperDialogProps {
  title: ComponentChildren;
  children?: ComponentChildren;
  isLarge?: boolean;
}

/** The framed, scrollable box of the event dialog: the title over a rule, then the body. */
export function WrapperDialog(props: WrapperDialogProps) {
  return (
    <div
      class="wrapper-dialog"
      data-large={props.isLarge ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        width: `${ScreenUtil.w(props.isLarge ? 345 : 320)}px`,
        maxHeight: `${ScreenUtil.h(props.isLarge ? 680 : 520)}px`,
        padding: '12px 14px 18px',
        borderStyle: 'solid',
        borderWidth: `${ScreenUtil.w(frameSlice.top / 3)}px ${ScreenUtil.w(frameSlice.side / 3)}px ${ScreenUtil.w(frameSlice.side / 3)}px`,
        borderImage: `url("${props.isLarge ? wrapperDialogLarge : wrapperDialogSmall}") ${frameSlice.top} ${frameSlice.side} ${frameSlice.side} fill / ${ScreenUtil.w(frameSlice.top / 3)}px ${ScreenUtil.w(frameSlice.side / 3)}px ${ScreenUtil.w(frameSlice.side / 3)}px stretch`,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div {...dialogTitle} style={{ textAlign: 'center' }}>
        {props.title}
      </div>
      <hr
        style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(255, 255, 255, 0.5)', margin: '10px 0' }}
      />
      {props.children}
    </div>
  );
}
