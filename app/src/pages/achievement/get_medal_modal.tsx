/*
 * Announces a newly earned medal on a layer that fills its container, with the picture, name and
 * gains. Opening it starts the looped achievement track on the next animation frame; the receive
 * button starts the main track and pops the layer. `medalBonusLines` turns the medal's stat fields
 * into the green lines. A null medal still gives a screen that can be closed, with an empty
 * picture box and no gains.
 */
import { useEffect } from 'preact/hooks';
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { Translates } from '../../i18n/translates.ts';
import type { MedalResponse } from '@stonewake/records';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonInk } from '../../widgets/button/button_ink.tsx';
import { sw } from '../home/home/widgets/sizes.ts';

export const medalBackground = 'assets/images/background@3x.png';

/**
 * Limits the table below to the medal's stat fields, so the compiler rejects a misspelt name and
 * knows the type of `medal[field]`.
 */
type MedalBonus =
  | 'affectOnStrength'
  | 'affectOnDignity'
  | 'affectOnBalance'
  | 'affectOnSkilled'
  | 'affectOnReputation'
  | 'affectOnHappy'
  | 'affectOnFood'
  | 'affectOnEnergy';

/**
 * Each pair holds the field to read and the translation key to show; the order of the pairs is the
 * order of the lines.
 */
const bonusLines: [MedalBonus, string][] = [
  ['affectOnStrength', 'strength'],
  ['affectOnDignity', 'dignity'],
  ['affectOnBalance', 'balance'],
  ['affectOnSkilled', 'skilled'],
  ['affectOnReputation', 'reputation'],
  ['affectOnHappy', 'happy'],
  ['affectOnFood', 'food'],
  ['affectOnEnergy', 'energy'],
];

/** One line per bonus of at least 1, in the medal's fixed stat order. */
export function medalBonusLines(medal: MedalResponse): string[] {
  // Returning an empty array makes `flatMap` drop the stat. With strength 5, dignity -3 and energy
  // 1, two lines remain, one starting ` + 5` and one starting ` + 1`.
  return bonusLines.flatMap(([field, key]) => {
    const value = medal[field];
    if (value === null || value < 1) return [];
    return [` + ${value} ${Translates.trans(key)}`.toUpperCase()];
  });
}

/** The medal just earned, with its music; only its button brings the home music back. */
export function GetMedalModal(props: { medal: MedalResponse | null }) {
  const navigator = useNavigator();
  const medal = props.medal;
  useEffect(() => {
    const frame = requestAnimationFrame(() => SoundEffect.playLoop('audios/achievement.mp3'));
    // If the modal goes away before the frame fires, the track can't start after it has closed. A
    // track that is already playing isn't stopped here.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      class="get-medal-modal"
      data-testid="get-medal"
      style={{
        position: 'absolute',
        inset: 0,
        background: `#000 url("${medalBackground}") center / cover no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <span style={AppTextStyle.headLineStyle({ fontSize: 42 })}>{Translates.trans('achievement').toUpperCase()}</span>
      {medal?.icon ? (
        <img
          src={medal.icon}
          alt=""
          data-testid="medal-icon"
          style={{ width: sw(200), height: sw(200), objectFit: 'contain' }}
        />
      ) : (
        <div style={{ width: sw(200), height: sw(200) }} />
      )}
      <span data-testid="medal-name" style={AppTextStyle.headLineStyle({ fontSize: 23 })}>
        {Translates.trans(medal?.name ?? '').toUpperCase()}
      </span>
      {medal &&
        medalBonusLines(medal).map((line) => (
          <span
            key={line}
            data-testid="medal-bonus"
            style={AppTextStyle.headLineStyle({ fontSize: 30, color: '#4cdb5c' })}
          >
            {line}
          </span>
        ))}
      <div style={{ width: sw(220), marginTop: '12px' }}>
        <ButtonInk
          text={Translates.trans('receive').toUpperCase()}
          onPressed={() => {
            SoundEffect.playLoop('audios/background-main.mp3');
            navigator.pop();
          }}
        />
      </div>
    </div>
  );
}
