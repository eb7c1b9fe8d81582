/*
 * Shows three heart icons and, below the maximum, a timer for the next heart. The heart count and
 * the time of the last update come from UserProvider; a one-second interval refreshes the current
 * time, and the remainder is worked out anew on each render. Nothing here adds a heart: at zero
 * the timer stays at 00:00:00 until the user record changes.
 */
import { useEffect, useState } from 'preact/hooks';
import { UserProvider } from '../../providers/user_provider.ts';
import { useAppContext, useProvider } from '../../ui/provider_scope.tsx';
import { HEART_PERIOD_MS, MAX_HEART } from '../../utils/game_rules.ts';
import { sp } from '../home/home/widgets/sizes.ts';

export const fullHeart = 'assets/icons/like-3.svg';
export const emptyHeart = 'assets/icons/like-5.svg';

/** "1 days 02:03:04", or "02:03:04" under a day; never below zero. */
export function formatRemaining(ms: number): string {
  // Rounded up, so 1,500 ms reads as 2 seconds and zero appears only when no time is left.
  const total = Math.max(0, Math.ceil(ms / 1000));
  const days = Math.floor(total / 86_400);
  const rest = total - days * 86_400;
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`;
  return days > 0 ? `${days} days ${clock}` : clock;
}

/** The hearts, and while fewer than three the time left until the next one. */
export function HeartCountDown(props: { isLarge: boolean }) {
  const user = useProvider(UserProvider).user;
  const clock = useAppContext().clock;
  const [now, setNow] = useState(() => clock.now().getTime());
  const hearts = user?.heart ?? 0;
  // With full hearts no interval runs; a change in the heart count clears the old one and decides
  // again.
  useEffect(() => {
    if (hearts >= MAX_HEART) return;
    const id = setInterval(() => setNow(clock.now().getTime()), 1000);
    return () => clearInterval(id);
  }, [hearts, clock]);

  let remaining: string | null = null;
  if (hearts < MAX_HEART) {
    // Without a stored time the current one stands in, so the full period is shown.
    const updated = user?.heartUpdated ? user.heartUpdated.toDate().getTime() : now;
    // With a three-hour period, an update one hour ago leaves 02:00:00.
    remaining = formatRemaining(updated + HEART_PERIOD_MS - now);
  }
  return (
    <div
      data-testid="heart-count-down"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
    >
      {remaining !== null && (
        <span
          data-testid="heart-timer"
          style={{
            width: '100px',
            textAlign: 'center',
            fontWeight: 700,
            color: props.isLarge ? '#000000' : '#ffffff',
            fontSize: sp(props.isLarge ? 18 : 12),
          }}
        >
          {remaining}
        </span>
      )}
      <div style={{ display: 'flex', gap: '4px' }}>
        {[0, 1, 2].map((k) => (
          <img
            key={k}
            src={k < hearts ? fullHeart : emptyHeart}
            alt=""
            data-testid={k < hearts ? 'heart-full' : 'heart-empty'}
            style={{ width: '24px', height: '24px' }}
          />
        ))}
      </div>
    </div>
  );
}
