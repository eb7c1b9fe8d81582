/*
 * Turns an avatar record into a card and, through buildEffect, into the lines of bonus text
 * beneath the picture. The card keeps no state: whether it is selected or locked, and what a tap
 * does, is decided by the caller. The lock is purely a drawing here, so a locked card still passes
 * its taps on.
 */
import { Translates } from '../../../i18n/translates.ts';
import type { Avatar } from '@stonewake/records';
import { CachedImageWrapper } from '../../../widgets/general/cached_image_wrapper.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';

/**
 * Each pair holds a translation key and the avatar field it describes, and the order of pairs is
 * the order of lines on the card. The const assertion keeps the field names as literal types,
 * which lets avatar[field] type-check as a number field.
 */
const effectOrder = [
  ['reputation', 'affectOnReputation'],
  ['skilled', 'affectOnSkilled'],
  ['strength', 'affectOnStrength'],
  ['dignity', 'affectOnDignity'],
  ['balance', 'affectOnBalance'],
  ['energy', 'affectOnEnergy'],
  ['food', 'affectOnFood'],
  ['happy', 'affectOnHappy'],
] as const;

/** "+ 5% strength" for every bonus of at least 1, in the card's order. */
export function buildEffect(avatar: Avatar): string[] {
  // Returning an empty array drops a bonus and a one-element array keeps it, so filtering and
  // formatting take one pass. Strength 5 with food 0 yields the single line "+ 5% strength".
  return effectOrder.flatMap(([key, field]) => {
    // A null bonus becomes 0 and then fails the test for at least 1, as do fractions such as 0.5
    // and negative values.
    const value = avatar[field] ?? 0;
    return value >= 1 ? [`+ ${value}% ${Translates.trans(key)}`] : [];
  });
}

/**
 * Drawn inline, so no picture has to be fetched, and hidden from assistive technology as
 * decoration.
 */
function LockIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" data-testid="avatar-lock">
      <rect x="4" y="10" width="16" height="11" rx="2" fill="#ffd54f" stroke="#5d4300" stroke-width="1.2" />
      <path d="M8 10 V7 a4 4 0 0 1 8 0 V10" fill="none" stroke="#ffd54f" stroke-width="2.4" />
      <circle cx="12" cy="15.5" r="1.8" fill="#5d4300" />
    </svg>
  );
}

/** One avatar: its name, its picture with the reputation it asks, and its bonuses. */
export function AvatarItemCard(props: { avatar: Avatar; selected: boolean; locked: boolean; onTap?: () => void }) {
  // The tap handler is left in props because its mere presence also decides the button role and
  // the pointer cursor; without it the card is plain, inert content.
  const { avatar, selected, locked } = props;
  // The selected border is 3px instead of 2px, but border-box keeps the picture frame the same
  // size, so selecting does not shift the layout. The lock layer comes last inside the frame and
  // therefore darkens both the picture and the reputation band.
  return (
    <div
      data-testid="avatar-item"
      data-id={avatar.id ?? ''}
      data-selected={selected ? 'true' : 'false'}
      data-locked={locked ? 'true' : 'false'}
      role={props.onTap ? 'button' : undefined}
      onClick={props.onTap}
      style={{
        width: sw(130),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(4),
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ fontSize: sp(13), fontWeight: 700, color: '#ffffff', textAlign: 'center', minHeight: sp(16) }}>
        {Translates.trans(avatar.name ?? 'unset')}
      </div>
      <div
        style={{
          position: 'relative',
          width: sw(110),
          height: sw(110),
          boxSizing: 'border-box',
          border: selected ? '3px solid #ffd600' : '2px solid rgba(255, 255, 255, 0.6)',
          boxShadow: selected ? '0 0 10px #ffd600' : 'none',
          borderRadius: '6px',
          overflow: 'hidden',
          background: '#222222',
        }}
      >
        <CachedImageWrapper url={avatar.icon} width="100%" height="100%" fit="cover" />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: 'rgba(0, 0, 0, 0.7)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '2px 0',
          }}
        >
          <span style={{ fontSize: sp(12), color: '#ffffff' }}>{String(avatar.requirementReputation ?? 0)}</span>
          <span style={{ fontSize: sp(11), color: '#ffd54f' }}>{Translates.trans('reputation')}</span>
        </div>
        {locked && (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.55)' }}>
            <div style={{ position: 'absolute', right: '4px', bottom: '4px' }}>
              <LockIcon />
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {buildEffect(avatar).map((line) => (
          <span key={line} data-testid="avatar-effect" style={{ fontSize: sp(11), color: '#a5d6a7' }}>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}
