import { AppFont, fontStack } from '../../../../constants/app_font.ts';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { useProvider } from '../../../../ui/provider_scope.tsx';
import { calculatorTimeOfDate } from '../../../../utils/format.ts';
import { dayLights } from '../home_rules.ts';
import { sp, sw } from './sizes.ts';

export const redLight = 'assets/images/redlight@3x.png';
export const yellowLight = 'assets/images/yellowlightg-copy-2@3x.png';

/** The part of the day and the day, over eight lights: one yellow light per step left today. */
export function CountdownTimeCard() {
  const time = useProvider(UserProvider).user?.time ?? 0;
  return (
    <div
      class="countdown-time-card"
      data-testid="countdown-time-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}
    >
      <span
        data-testid="time-of-day"
        style={{
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontSize: sp(18),
          color: '#fff',
          // Large text sizes take two lines rather than run under the bar's buttons.
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {calculatorTimeOfDate(time)}
      </span>
      <div style={{ display: 'flex', justifyContent: 'center', gap: '1px' }}>
        {dayLights(time).map((yellow, index) => (
          <img
            key={index}
            src={yellow ? yellowLight : redLight}
            alt=""
            data-light={yellow ? 'yellow' : 'red'}
            style={{ width: sw(16), height: sw(16) }}
          />
        ))}
      </div>
    </div>
  );
}
