/*
 * Draws a single catalogue entry as a row, shared by the achievements page and the medal page. The
 * row is told by its parent whether it is earned and turns that into opacity, a check mark and a
 * data attribute. The text below the title comes from `buildAffectNumber`.
 */
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Translates } from '../../i18n/translates.ts';
import type { MedalResponse } from '@stonewake/records';
import { CachedImageWrapper } from '../../widgets/general/cached_image_wrapper.tsx';
import { sp, sw } from '../home/home/widgets/sizes.ts';

export const checkedIcon = 'assets/icons/checked.svg';

/**
 * Pairs of translation key and medal field, in the order they appear in the line. `as const` keeps
 * the field names literal, so `medal[field]` type-checks.
 */
const bonusOrder = [
  ['strength', 'affectOnStrength'],
  ['dignity', 'affectOnDignity'],
  ['balance', 'affectOnBalance'],
  ['skilled', 'affectOnSkilled'],
  ['reputation', 'affectOnReputation'],
  ['happy', 'affectOnHappy'],
  ['food', 'affectOnFood'],
  ['energy', 'affectOnEnergy'],
] as const;

/** "strength: +5, food: +2, ": one piece per bonus above 0, the last ", " kept. */
export function buildAffectNumber(medal: MedalResponse): string {
  let line = '';
  for (const [key, field] of bonusOrder) {
    // Null counts as 0 and is dropped by the test below, as are losses: balance 4, dignity -3 and
    // energy 1 leave only the pieces for +4 and +1.
    const value = medal[field] ?? 0;
    if (value > 0) line += `${Translates.trans(key)}: +${value}, `;
  }
  return line;
}

/** One entry: clear when earned, faded when not; titled by its caption or (medal page) its name. */
export function MedalItem(props: { medal: MedalResponse; earned: boolean; title: 'caption' | 'name' }) {
  const { medal, earned } = props;
  const title = props.title === 'caption' ? medal.caption : medal.name;
  return (
    <div
      data-testid="medal-item"
      data-earned={earned ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(10),
        margin: `${sw(4)} 0`,
        padding: `${sw(8)} ${sw(10)}`,
        borderRadius: '8px',
        background: 'rgba(255, 255, 255, 0.92)',
        opacity: earned ? 0.75 : 0.3,
      }}
    >
      <CachedImageWrapper url={medal.icon} width={sw(30)} height={sw(30)} fit="contain" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(14), color: '#1a1a1a' }}>
          {Translates.trans(title ?? '')}
        </div>
        <div data-testid="medal-bonus" style={{ fontSize: sp(12), color: '#2e7d32' }}>
          {buildAffectNumber(medal)}
        </div>
      </div>
      {earned && <img src={checkedIcon} alt="" data-testid="medal-earned" style={{ width: sw(22), height: sw(22) }} />}
    </div>
  );
}
