/*
 * Asks a question with two buttons in a DialogBox and closes through the navigator. The negative
 * button always pops; the positive one pops only when there is no `onPressed`, otherwise closing
 * is left to that callback.
 */
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { themeData } from '../../constants/theme.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { ScreenUtil } from '../../ui/screen_util.ts';
import { DialogBox, DialogMessage, DialogTitle } from './dialog_box.tsx';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  negativeText: string;
  positiveText: string;
  /** When given, the positive button calls it and leaves the dialog open. */
  onPressed?: (() => void) | null;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  // Both buttons pop without a value, so the dialog's result does not tell which one was tapped.
  const navigator = useNavigator();
  // Each button spreads this first and then adds its own colours. Both carry a 1px border,
  // transparent on the positive one, so their sizes match.
  const button = {
    width: `${ScreenUtil.w(111)}px`,
    minHeight: `${ScreenUtil.h(18)}px`,
    padding: '8px 6px',
    borderRadius: '4px',
    fontSize: '14px',
    cursor: 'pointer',
    fontFamily: fontStack(AppFont.sfCabinMedium),
  };
  // With no `background` passed, DialogBox draws its plain rounded box in the theme's canvas
  // colour, without a frame picture.
  return (
    <DialogBox>
      <DialogTitle title={props.title} />
      <DialogMessage message={props.message} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          class="confirm-negative"
          onClick={() => navigator.pop()}
          style={{ ...button, background: 'transparent', color: '#ffffff', border: '1px solid #ffffff' }}
        >
          {props.negativeText}
        </button>
        <button
          type="button"
          class="confirm-positive"
          onClick={() => (props.onPressed ? props.onPressed() : navigator.pop())}
          style={{
            ...button,
            fontWeight: 700,
            background: themeData.primarySwatch[500],
            color: '#ffffff',
            border: '1px solid transparent',
          }}
        >
          {props.positiveText}
        </button>
      </div>
    </DialogBox>
  );
}
