/*
 * Shows a list of finished blackjack rounds in a closable panel, one row per round with the
 * translated result on the left and the signed amount on the right. It only displays what it is
 * given: the rows follow the order of the array, so newest first has to be arranged by whoever
 * fills it. Colours and amounts come from result_style.ts, which the result bar of the table also
 * uses, so both places write an outcome alike.
 */
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import type { ResultModal } from '../../../providers/black_jack_game.ts';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { sp, sw } from '../../home/home/widgets/sizes.ts';
import { amountLine, resultColors } from './result_style.ts';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';

export const historyPanel = 'assets/images/popup-bg-avatar@3x.png';

/** The games played since the table opened, newest first. */
export function HistoryModal(props: { gameHistory: readonly ResultModal[] }) {
  // An empty array shows a centred message in place of the list. Index keys are enough because the
  // table passes a copy that does not change while the panel is open. The list takes the height
  // left under the title and scrolls by itself, so a long history does not stretch the panel.
  return (
    <WrapperClose>
      <div
        data-testid="history-modal"
        style={{
          boxSizing: 'border-box',
          width: sw(320),
          height: sw(440),
          padding: `${sw(28)} ${sw(26)}`,
          background: `#2a2a2a url("${historyPanel}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          gap: sw(14),
        }}
      >
        <div {...dialogTitle} style={{ ...AppTextStyle.headLineStyle({ fontSize: 26 }), textAlign: 'center' }}>
          {Translates.trans('history').toUpperCase()}
        </div>
        {props.gameHistory.length === 0 ? (
          <div
            data-testid="history-empty"
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              fontSize: sp(16),
            }}
          >
            {Translates.trans('empty')}
          </div>
        ) : (
          <ul style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
            {props.gameHistory.map((outcome, index) => (
              <li
                key={index}
                data-testid="history-row"
                data-result={outcome.result}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  padding: `${sw(8)} 0`,
                  borderBottom: '1px solid rgba(255, 255, 255, 0.15)',
                  color: resultColors[outcome.result],
                  fontSize: sp(16),
                  fontWeight: 700,
                }}
              >
                <span>{Translates.trans(outcome.result)}</span>
                <span>{amountLine(outcome)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </WrapperClose>
  );
}
