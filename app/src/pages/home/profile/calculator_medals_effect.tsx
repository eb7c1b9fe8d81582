/*
 * Shows the summed effects of the user's medals in a small scrolling box, one line per effect. The
 * sums come from medalEffectLines, which gets the medal ids and a lookup into the store; this
 * component only formats them.
 */
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { medalEffectLines } from '../../../utils/game_rules.ts';
import { sp, sw } from '../home/widgets/sizes.ts';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';

/** What the medals earned add to the next life (the positive effects only). */
export function CalculatorMedalsEffect() {
  const { store } = useAppContext();
  const user = useProvider(UserProvider).user;
  // The key of each line serves both as list key and as translation key, so it must be unique
  // among the lines. A sum of 5 is printed as "+ 5" followed by the translated key.
  const lines = medalEffectLines(user?.medals ?? null, (id) => store.medals.getOne(id));
  // Shared by both headings; the second overrides only the colour.
  const centred = { fontSize: sp(16), textAlign: 'center' as const, color: '#ffffff' };
  return (
    <div
      data-testid="medals-effect"
      style={{
        boxSizing: 'border-box',
        height: '200px',
        padding: sw(14),
        background: 'rgba(20, 20, 20, 0.92)',
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: sw(8),
        overflowY: 'auto',
      }}
    >
      <div style={centred}>{Translates.trans('when_you_get_a_medal_the_init_will_add_next_life')}</div>
      <div {...dialogTitle} style={{ ...centred, color: '#ffd54f' }}>
        {Translates.trans('current_effect')}
      </div>
      {lines.map((line) => (
        <div key={line.key} data-testid="medals-effect-line" style={{ fontSize: sp(14), color: '#a5d6a7' }}>
          {`+ ${line.sum} ${Translates.trans(line.key)}`}
        </div>
      ))}
    </div>
  );
}
