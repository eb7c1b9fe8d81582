/*
 * Lays out a dialog body as a column over a stretched picture, scaling the given width and height
 * with sw.
 */
import type { ComponentChildren, JSX } from 'preact';
import { sw } from '../home/widgets/sizes.ts';

export const popupBgAvatar = 'assets/images/popup-bg-avatar@3x.png';
export const popupColorDarker = 'assets/images/popup-color-darker@3x.png';

/** A dialog body drawn on one of the popup pictures, in scaled design units. */
export function PopupPanel(props: {
  picture: string;
  width: number;
  height: number;
  testId?: string;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  // The height is capped at the viewport less 60px, so a tall panel shrinks on a low screen. The
  // caller's style is spread last and can override any default here.
  return (
    <div
      data-testid={props.testId}
      style={{
        boxSizing: 'border-box',
        width: sw(props.width),
        height: sw(props.height),
        maxHeight: 'calc(100vh - 60px)',
        padding: `${sw(26)} ${sw(20)}`,
        background: `#2b2b2b url("${props.picture}") center / 100% 100% no-repeat`,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        color: '#ffffff',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
