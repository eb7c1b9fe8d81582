import { useMemo, useState } from 'preact/hooks';
import { Translates } from '../../../i18n/translates.ts';
import { RankingProvider } from '../../../providers/ranking_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext } from '../../../ui/provider_scope.tsx';
import { ButtonInk } from '../../../widgets/button/button_ink.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { CustomTextField, FocusNode, TextEditingController } from '../../../widgets/input/custom_text_field.tsx';
import { PopupPanel, popupColorDarker } from './popup_panel.tsx';

/** The name shown in the ranking; any text up to the field's limit. */
export function UpdateNameModal(props: { name: string }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const controller = useMemo(() => new TextEditingController(props.name), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const text = controller.text;
    if (text === '' || busy) return;
    setBusy(true);
    try {
      await context.read(RankingProvider).updateUserRanking({ name: text });
    } catch (error) {
      // The name stays as it was on the server; the player may try again.
      console.debug(`ranking: name not saved: ${String(error)}`);
      navigator.notice({ message: Translates.trans('error'), position: 'center' });
      setBusy(false);
      return;
    }
    navigator.notice({ message: Translates.trans('update_success'), position: 'center' });
    setBusy(false);
  };

  return (
    <WrapperClose>
      <PopupPanel
        picture={popupColorDarker}
        width={260}
        height={407}
        testId="update-name-modal"
        style={{ justifyContent: 'center', gap: '24px' }}
      >
        <div
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) focus.unfocus();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: '24px' }}
        >
          <CustomTextField controller={controller} focusNode={focus} label={Translates.trans('enter_your_name')} />
          <ButtonInk text={Translates.trans('save')} isLoading={busy} onPressed={() => void save()} />
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
