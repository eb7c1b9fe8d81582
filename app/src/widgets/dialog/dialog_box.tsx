import type { ComponentChildren, JSX } from 'preact';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { themeData } from '../../constants/theme.ts';
import { ScreenUtil } from '../../ui/screen_util.ts';

/** Marks the text that names the dialog it stands in (read out as the dialog's name and its heading). */
export const dialogTitle = { 'data-dialog-title': '', role: 'heading', 'aria-level': 2 } as const;

/**
 * Nine-slice of a frame picture (drawn at three times its design size): the corners hold the rounded
 * plate edge and its rivets, so they and the edges keep their size at any height of the dialog.
 */
export const frameSlice = { picture: 48, edge: 16 };

/** The box both standard dialogs are drawn in; `background` is a frame picture laid round it. */
export function DialogBox(props: { children?: ComponentChildren; background?: string; style?: JSX.CSSProperties }) {
  const framed: JSX.CSSProperties = props.background
    ? {
        borderStyle: 'solid',
        borderWidth: `${frameSlice.edge}px`,
        borderImage: `url("${props.background}") ${frameSlice.picture} fill / ${frameSlice.edge}px stretch`,
        padding: `${22 - frameSlice.edge}px ${20 - frameSlice.edge}px ${18 - frameSlice.edge}px`,
        background: 'transparent',
        // The shadow follows the frame's rounded corners, not the square box.
        boxShadow: 'none',
        filter: 'drop-shadow(0 8px 24px rgba(0, 0, 0, 0.45))',
      }
    : { padding: '22px 20px 18px', borderRadius: '8px', background: themeData.canvasColor };
  return (
    <div
      class="dialog-box"
      style={{
        boxSizing: 'border-box',
        width: `${Math.min(ScreenUtil.screenWidth - 48, 340)}px`,
        color: '#ffffff',
        textAlign: 'center',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
        ...framed,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** The heading line of a dialog; an empty title leaves no line at all. */
export function DialogTitle(props: { title: string }) {
  if (props.title === '') return null;
  return (
    <div
      class="dialog-title"
      {...dialogTitle}
      style={{
        fontFamily: fontStack(AppFont.sfCabinSemiBold),
        fontWeight: 600,
        fontSize: `${ScreenUtil.sp(15)}px`,
        marginBottom: '10px',
      }}
    >
      {props.title}
    </div>
  );
}

export function DialogMessage(props: { message: string }) {
  return (
    <div
      class="dialog-message"
      style={{ fontSize: `${ScreenUtil.sp(13)}px`, lineHeight: 1.4, whiteSpace: 'pre-line', marginBottom: '16px' }}
    >
      {props.message}
    </div>
  );
}
