/*
 * Draws the bar at the top of the home screen and, directly below it, a thin timeline. The two
 * side buttons play a sound and then push a screen onto the navigator, one as a page with its own
 * transition and the other by route name. The timeline takes the user from the provider, turns the
 * log's first time and the user's present time into a used fraction, and draws its strip and alert
 * from that one number.
 */
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import { Translates } from '../../../../i18n/translates.ts';
import { Routes } from '../../../../providers/screens.ts';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { useNavigator } from '../../../../ui/navigator_view.tsx';
import { useProvider } from '../../../../ui/provider_scope.tsx';
import { SoundEffect } from '../../../../utils/sound_effect.ts';
import { timelineUsed } from '../home_rules.ts';
import { CountdownTimeCard } from './countdown_time_card.tsx';
import { sw } from './sizes.ts';

export const appBarPicture = 'assets/images/bg-appbar@3x.png';
export const alertIcon = 'assets/icons/yellow-alert@3x.png';
export const skullIcon = 'assets/icons/skull-icon.svg';

/**
 * Points left unless `forward` is set. It is hidden from screen readers because the button's text
 * already names the action.
 */
function Arrow(props: { forward?: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={props.forward ? 'M9 4 L17 12 L9 20' : 'M15 4 L7 12 L15 20'}
        fill="none"
        stroke="#fff"
        stroke-width="3"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** How much of the sentence is gone, with the alert past half and the skull at the end. */
export function Timeline() {
  const user = useProvider(UserProvider).user;
  // The first log entry holds the starting time, so dropping the oldest entries from the stored
  // log would change the fraction. Without a user both arguments are null and the result is 0. The
  // fraction can pass 1 once the time is negative: start 24 and now -6 give 1.25, which is why the
  // strip's width is capped at 100%. The alert needs more than half, so start 24 and now 12,
  // exactly 0.5, does not show it.
  const used = timelineUsed(user?.histories ?? null, user?.time ?? null);
  return (
    <div
      data-testid="timeline"
      style={{ position: 'relative', height: '7px', width: '100%', background: '#1c1c1c', zIndex: 2 }}
    >
      <div
        data-testid="timeline-used"
        style={{
          height: '7px',
          width: `${Math.min(used, 1) * 100}%`,
          background: '#f5c400',
          transition: 'width 200ms',
        }}
      />
      {used > 0.5 && (
        <img
          src={alertIcon}
          alt=""
          data-testid="timeline-alert"
          style={{ position: 'absolute', right: '30px', top: '11px', width: sw(16), height: sw(16) }}
        />
      )}
      <img
        src={skullIcon}
        alt=""
        data-testid="timeline-skull"
        style={{ position: 'absolute', right: '5px', top: '11px', width: sw(15), height: sw(15) }}
      />
    </div>
  );
}

/** The top bar: the profile on the left, the time of day in the middle, the map on the right. */
export function AppBarPart() {
  const navigator = useNavigator();
  // Spread after `barButton` in both buttons, so the text style wins wherever the two set the same
  // property.
  const label = AppTextStyle.headLineStyle();
  return (
    <div class="app-bar-part" data-testid="app-bar" style={{ flex: 'none' }}>
      <div
        style={{
          paddingTop: 'env(safe-area-inset-top)',
          background: `#1a1a1a url("${appBarPicture}") center / cover no-repeat`,
        }}
      >
        <div
          style={{
            minHeight: '60px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 8px',
          }}
        >
          <button
            type="button"
            data-testid="open-profile"
            onClick={() => {
              SoundEffect.playButtonOther();
              // The push returns without being awaited; `void` marks its result as deliberately
              // unused.
              void navigator.push({ page: 'profile', transition: 'slideRight' });
            }}
            style={{ ...barButton, ...label }}
          >
            <Arrow />
            {Translates.trans('infor').toUpperCase()}
          </button>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <CountdownTimeCard />
          </div>
          <button
            type="button"
            data-testid="open-map"
            onClick={() => {
              SoundEffect.playButtonOther();
              void navigator.pushNamed(Routes.map);
            }}
            style={{ ...barButton, ...label }}
          >
            {Translates.trans('map').toUpperCase()}
            <Arrow forward />
          </button>
        </div>
      </div>
      <Timeline />
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the bar
 * renders, after the module has finished loading. Both buttons share it, so a change to the
 * padding moves the two sides together.
 */
const barButton = {
  display: 'flex',
  alignItems: 'center',
  gap: '2px',
  background: 'transparent',
  border: 'none',
  padding: '8px 4px',
  cursor: 'pointer',
} as const;
