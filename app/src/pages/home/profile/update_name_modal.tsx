/*
 * Edits the player's ranking name and sends it through the ranking holder. A save ends in one of
 * three ways: a thrown error, a refusal with a code, or acceptance. The first two put a message
 * under the field, the last shows a notice. The dialog does not close itself in any of them, so
 * the player can correct the name and try again.
 */
import { useMemo, useState } from 'preact/hooks';
import { Translates } from '../../../i18n/translates.ts';
import { RankingProvider, type RankingUpdateAnswer } from '../../../providers/ranking_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext } from '../../../ui/provider_scope.tsx';
import { ButtonInk } from '../../../widgets/button/button_ink.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { CustomTextField, FocusNode, TextEditingController } from '../../../widgets/input/custom_text_field.tsx';
import { sp } from '../home/widgets/sizes.ts';
import { PopupPanel, popupColorDarker } from './popup_panel.tsx';

/**
 * Translation key used both for a failed request and for a refusal whose code has no text.
 */
export const NAME_NOT_SAVED = 'name_not_saved';

/** The server's reason in the player's language; a code the table does not know gets the plain "not saved". */
export function refusalText(code: string | null): string {
  // A null code skips the table lookup and gives the fallback, as does a code the table lacks.
  return Translates.trans(code !== null && Translates.has(code) ? code : NAME_NOT_SAVED);
}

/** The name shown in the ranking; the server decides which names it takes. */
export function UpdateNameModal(props: { name: string }) {
  const context = useAppContext();
  const navigator = useNavigator();
  // Created once, so typed text survives the re-renders caused by the busy and problem states. The
  // name prop only fills the field at the start; later changes to it are ignored.
  const controller = useMemo(() => new TextEditingController(props.name), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [busy, setBusy] = useState(false);
  // Stays until the next try, so the player can read why the name was not taken.
  const [problem, setProblem] = useState<string | null>(null);

  const save = async () => {
    const text = controller.text;
    // Only a completely empty field is stopped here. A name of one space is sent, and the server
    // decides on it.
    if (text === '' || busy) return;
    setBusy(true);
    setProblem(null);
    let answer: RankingUpdateAnswer;
    try {
      answer = await context.read(RankingProvider).updateUserRanking({ name: text });
    } catch (error) {
      // Never reached the server: the name there stays as it was.
      console.debug(`ranking: name not saved: ${String(error)}`);
      setProblem(Translates.trans(NAME_NOT_SAVED));
      // Each way out after the request clears the busy flag, otherwise the button would stay in
      // its loading state.
      setBusy(false);
      return;
    }
    setBusy(false);
    // A refusal arrives as an ordinary answer, so getting past the catch does not yet mean the
    // name was taken.
    if (!answer.accepted) {
      setProblem(refusalText(answer.code));
      return;
    }
    navigator.notice({ message: Translates.trans('update_success'), position: 'center' });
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
            // Clicks on the field bubble up to this container too. Without the check, tapping into
            // the field would at once take its focus away.
            if (!(event.target instanceof HTMLInputElement)) focus.unfocus();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: '24px' }}
        >
          <CustomTextField
            controller={controller}
            focusNode={focus}
            label={Translates.trans('enter_your_name')}
            namesDialog
          />
          {problem !== null && (
            <div
              data-testid="update-name-problem"
              role="alert"
              style={{ fontSize: sp(14), color: '#ffcdd2', textAlign: 'center' }}
            >
              {problem}
            </div>
          )}
          <ButtonInk text={Translates.trans('save')} isLoading={busy} onPressed={() => void save()} />
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
