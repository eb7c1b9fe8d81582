/*
 * Draws the home screen's block of character figures: two gauges on top, three rounded rows
 * beneath. The card takes the user from its props and the avatar catalogue from RankingProvider,
 * finds the worn avatar by id, and passes plain numbers down to two presentational components.
 * Widths, colours and bonus amounts come from the home_rules helpers, so the markup only places
 * their results and holds no state.
 */
import { AppFont, fontStack } from '../../../../constants/app_font.ts';
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import { Translates } from '../../../../i18n/translates.ts';
import type { UserDetailResponse } from '@stonewake/records';
import { RankingProvider } from '../../../../providers/ranking_provider.ts';
import { useProvider } from '../../../../ui/provider_scope.tsx';
import { ScreenUtil } from '../../../../ui/screen_util.ts';
import { type AvatarBonus, barColor, barWidthFor, bonusOf, happyText, stripWidth } from '../home_rules.ts';
import { sp, sw } from './sizes.ts';

/**
 * The fraction sets both the length and the colour of the strip, while the text comes in
 * separately, so the raw figures still show when the caller has replaced an unusable fraction by
 * 0.
 */
function Bar(props: { label: string; fraction: number; text: string; testId: string }) {
  // One pixel width serves the outer box and the strip calculation, so both follow the same screen
  // scaling. As the box is border-box, its 3px border on each side lies inside this width.
  const barWidth = barWidthFor(ScreenUtil.screenWidth, (v) => ScreenUtil.w(v));
  const strip = stripWidth(props.fraction, barWidth);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid={props.testId}>
      <span
        style={{ ...AppTextStyle.headLineStyle({ fontSize: 11 }), minWidth: '90px', paddingRight: '4px', flex: 'none' }}
      >
        {Translates.trans(props.label).toUpperCase()}
      </span>
      <div
        style={{
          position: 'relative',
          width: `${barWidth}px`,
          height: sw(20),
          boxSizing: 'border-box',
          border: '3px solid #1a1a1a',
          borderRadius: '4px',
          background: '#3b3b3b',
          flex: 'none',
        }}
      >
        <div
          data-testid={`${props.testId}-strip`}
          data-color={barColor(props.fraction)}
          style={{
            height: '100%',
            width: `${strip}px`,
            background: barColor(props.fraction),
            transition: 'width 200ms',
          }}
        />
        <span
          data-testid={`${props.testId}-text`}
          style={{
            position: 'absolute',
            left: '4px',
            // Centred on the bar at its own height, so a tall font is not squeezed into the strip.
            top: '50%',
            transform: 'translateY(-50%)',
            fontFamily: fontStack(AppFont.sfSairaStencilOne),
            fontWeight: 700,
            fontSize: sp(12),
            whiteSpace: 'nowrap',
            color: '#fff',
            textShadow: '0 1px 1px #000',
          }}
        >
          {props.text}
        </span>
      </div>
    </div>
  );
}

/**
 * A null bonus leaves the green suffix out, but a bonus of 0 would still print " + 0", because the
 * test is against null and not for truthiness. A value of 12 with a bonus of 3 reads "12 + 3".
 */
function Pill(props: { label: string; value: number; bonus: number | null; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${sw(2)} ${sw(10)}`,
        borderRadius: '999px',
        background: 'rgba(0, 0, 0, 0.45)',
        border: '1px solid rgba(255, 255, 255, 0.25)',
      }}
    >
      <span style={AppTextStyle.headLineStyle({ fontSize: 11 })}>{Translates.trans(props.label).toUpperCase()}:</span>
      <span style={{ ...AppTextStyle.headLineStyle({ fontSize: 11 }), flex: 1, textAlign: 'center' }}>
        {String(props.value)}
        {props.bonus !== null && <span style={{ color: '#4cdb5c' }}>{` + ${props.bonus}`}</span>}
      </span>
    </div>
  );
}

/**
 * Array order is drawing order. The label doubles as translation key, list key and test id suffix,
 * so it has to stay unique; the key names the avatar field that bonusOf reads for the same figure.
 */
const pills: { label: string; key: AvatarBonus; value: (u: UserDetailResponse) => number }[] = [
  { label: 'strength', key: 'affectOnStrength', value: (u) => u.strength ?? 0 },
  { label: 'skilled', key: 'affectOnSkilled', value: (u) => u.skilled ?? 0 },
  { label: 'reputation', key: 'affectOnReputation', value: (u) => u.reputation ?? 0 },
];

/** Energy and happiness bars, then strength, skill and reputation with the worn avatar's bonus. */
export function StatsCharacterCard(props: { user: UserDetailResponse }) {
  const { user } = props;
  const avatars = useProvider(RankingProvider).listAvatar;
  // An id that the catalogue does not hold, for instance while the list is still empty, ends as
  // null just like wearing no avatar, so bonusOf has one "no avatar" case to deal with.
  const avatar = user.avatar ? (avatars.find((a) => a.id === user.avatar) ?? null) : null;
  const energy = user.energy ?? 0;
  // A maximum of 0 makes the fraction 0 below, where a plain division would give NaN for 0/0. With
  // 30 of 120 the fraction is 0.25 and the text "30/120".
  const maxEnergy = user.maxEnergy ?? 0;
  // Happiness has no maximum of its own and is measured against a fixed 100, so 45 fills 0.45 of
  // the bar.
  const happy = user.happy ?? 0;
  return (
    <div
      class="statics-character-card"
      data-testid="statics-card"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-around',
        padding: `${sw(6)} ${sw(6)} ${sw(6)} ${sw(4)}`,
        boxSizing: 'border-box',
      }}
    >
      <Bar
        testId="bar-energy"
        label="energy"
        fraction={maxEnergy > 0 ? energy / maxEnergy : 0}
        text={`${energy}/${maxEnergy}`}
      />
      <Bar testId="bar-happy" label="happy" fraction={happy / 100} text={happyText(happy)} />
      {pills.map((pill) => {
        // Read once, so the figure shown and the figure the bonus is worked out from cannot
        // differ.
        const value = pill.value(user);
        return (
          <Pill
            key={pill.label}
            testId={`pill-${pill.label}`}
            label={pill.label}
            value={value}
            bonus={bonusOf(avatar, pill.key, value)}
          />
        );
      })}
    </div>
  );
}
