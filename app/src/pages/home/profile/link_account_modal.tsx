/*
 * Asks for a LINK ID and passes it to SessionProvider to link this device. The text lives in a
 * controller and the focus in a node, both kept for the life of the dialog, while the busy flag
 * drives the button's loading state and blocks a second request.
 */
import { useMemo, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { SessionProvider } from '../../../providers/session_provider.ts';
import { useAppContext } from '../../../ui/provider_scope.tsx';
import { ButtonInk } from '../../../widgets/button/button_ink.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { CustomTextField, FocusNode, TextEditingController } from '../../../widgets/input/custom_text_field.tsx';
import { sp } from '../home/widgets/sizes.ts';
import { PopupPanel, popupColorDarker } from './popup_panel.tsx';

/** Continues another device's character: its LINK ID becomes this device's identifier. */
export function LinkAccountModal() {
  const context = useAppContext();
  // Memoised so that a render, such as the one caused by the busy flag, doesn't replace the
  // controller and lose the typed text.
  const controller = useMemo(() => new TextEditingController(''), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [busy, setBusy] = useState(false);

  const linkAccount = async () => {
    const text = controller.text.trim();
    // Spaces around the id are dropped, and an input of spaces alone sends nothing.
    if (text === '' || busy) return;
    setBusy(true);
    try {
      // On success the game restarts at the splash; a refusal shows the server's reason and we stay.
      await context.read(SessionProvider).linkAccount(text);
    } catch (error) {
      // The error ends here and is only logged, so the dialog stays open with its text for another
      // try.
      console.debug(`link: ${String(error)}`);
    } finally {
      // Runs after success and failure alike; otherwise a refusal would leave the button loading
      // for good.
      setBusy(false);
    }
  };

  return (
    <WrapperClose>
      <PopupPanel
        picture={popupColorDarker}
        width={260}
        height={407}
        testId="link-account-modal"
        style={{ justifyContent: 'center', gap: '24px' }}
      >
        <div
          onClick={(event) => {
            // Clicks on the field bubble up to this element too, so they are excluded; without the
            // test, tapping the field would take its focus away again.
            if (!(event.target instanceof HTMLInputElement)) focus.unfocus();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: '22px' }}
        >
          <div style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(25), textAlign: 'center' }}>
            {Translates.trans('link_account')}
          </div>
          <CustomTextField controller={controller} focusNode={focus} label={Translates.trans('ENTER_LINK_ID')} />
          <ButtonInk text={Translates.trans('link')} isLoading={busy} onPressed={() => void linkAccount()} />
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
