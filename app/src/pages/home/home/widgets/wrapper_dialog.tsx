import type { ComponentChildren } from 'preact';
import { ScreenUtil } from '../../../../ui/screen_util.ts';

export const wrapperDialogLarge = 'assets/images/modal-large@3x.png';
export const wrapperDialogSmall = 'assets/images/modal-x-4@3x.png';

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
        padding: '26px 22px',
        background: `url("${props.isLarge ? wrapperDialogLarge : wrapperDialogSmall}") center / cover no-repeat`,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ textAlign: 'center' }}>{props.title}</div>
      <hr
        style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(255, 255, 255, 0.5)', margin: '10px 0' }}
      />
      {props.children}
    </div>
  );
}
