import { useNavigator } from '../../ui/navigator_view.tsx';
import { ButtonInk } from '../button/button_ink.tsx';
import { DialogBox, DialogMessage, DialogTitle } from './dialog_box.tsx';

export const messageDialogPicture = 'assets/images/popup-color-darker@3x.png';

export interface MessageDialogProps {
  title: string;
  /** "error" is shown when it is absent. */
  message?: string | null;
  positiveText: string;
  /** When given, the button calls it and leaves the dialog open: the callback decides. */
  onPressed?: (() => void) | null;
}

export function MessageDialog(props: MessageDialogProps) {
  const navigator = useNavigator();
  return (
    <DialogBox background={messageDialogPicture}>
      <DialogTitle title={props.title} />
      <DialogMessage message={props.message ?? 'error'} />
      <div style={{ width: '200px', margin: '0 auto' }}>
        <ButtonInk
          text={props.positiveText}
          onPressed={() => (props.onPressed ? props.onPressed() : navigator.pop())}
        />
      </div>
    </DialogBox>
  );
}
