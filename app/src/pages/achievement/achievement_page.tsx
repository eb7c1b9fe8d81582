/*
 * Shows the achievement catalogue in foldable sections with a progress line on top. On mount the
 * catalogue from the ranking provider is grouped once into `GroupMedal` objects held in state,
 * while the earned ids are read from the user provider on each render, so the counters can follow
 * the character but the sections don't follow later catalogue changes. A tap on a header flips its
 * group in place and then forces a repaint. The info button opens a sheet with the summed medal
 * effects.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Translates } from '../../i18n/translates.ts';
import type { MedalResponse } from '@stonewake/records';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useProvider } from '../../ui/provider_scope.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { CalculatorMedalsEffect } from '../home/profile/calculator_medals_effect.tsx';
import { MedalItem } from './medal_rows.tsx';

export const infoIcon = 'assets/icons/info-1.png';
/** The subject whose section is never shown (its entries still count). */
export const HIDDEN_SUBJECT = 'NotTransYet';

/**
 * Ranks for sorting, lowest first; a subject without an entry gets 10 in `formatData` and so comes
 * after these three.
 */
const sectionOrder: Record<string, number> = { thanhtuu: 1, artifact: 2, covat: 3 };

/** One section of the achievements page. */
export class GroupMedal {
  constructor(
    public subject: string,
    public count: number,
    public isShow: boolean,
    public order: number,
    public medals: MedalResponse[],
  ) {}

  /**
   * Changes the object itself, which Preact can't notice, so the caller has to trigger a render
   * afterwards.
   */
  toggleShow(): void {
    this.isShow = !this.isShow;
  }
}

/** Sections by subject in catalogue order, sorted by rank; equal ranks keep their first appearance. */
export function formatData(catalogue: readonly MedalResponse[]): GroupMedal[] {
  // Subjects covat, xyz, thanhtuu, covat give groups ranked 3, 10 and 1, so the result is
  // thanhtuu, then covat with a count of 2, then xyz.
  const groups: GroupMedal[] = [];
  for (const medal of catalogue) {
    // Entries with a null subject fall into one shared group.
    const subject = medal.subject ?? '';
    const group = groups.find((g) => g.subject === subject);
    if (group) {
      // `count` and `medals` grow together, so the count stays equal to the length of the list.
      group.count += 1;
      group.medals.push(medal);
    } else {
      // A new group starts closed and with an array of its own, so later pushes leave the
      // catalogue untouched.
      groups.push(new GroupMedal(subject, 1, false, sectionOrder[subject] ?? 10, [medal]));
    }
  }
  // Array.prototype.sort is stable, which keeps equal ranks in order of appearance.
  return groups.sort((a, b) => a.order - b.order);
}

/**
 * Draws one of two chevrons in a box of the same size, so the header doesn't shift when its
 * section opens. It is hidden from screen readers, which get the button's text alone.
 */
function Arrow(props: { up: boolean }) {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={props.up ? 'arrow-up' : 'arrow-down'}
    >
      <path
        d={props.up ? 'M5 15 L12 8 L19 15' : 'M5 9 L12 16 L19 9'}
        fill="none"
        stroke="#1a1a1a"
        stroke-width="3"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** Every achievement and medal, grouped by subject into sections that open and close. */
export function AchievementPage() {
  const ranking = useProvider(RankingProvider);
  const user = useProvider(UserProvider).user;
  const navigator = useNavigator();
  const [sections, setSections] = useState<GroupMedal[]>([]);
  // Only the setter is kept, since the number itself has no meaning; raising it is what brings
  // about a render.
  const [, repaint] = useState(0);
  useEffect(() => {
    // Grouped once, from the catalogue held when the page is first laid out.
    setSections(formatData(ranking.listMedals));
  }, []);

  // Without a user or a medal list, nothing counts as earned.
  const medals = user?.medals ?? [];
  // An entry without an id can't be matched against the character's list and so counts as not
  // earned.
  const earned = (medal: MedalResponse) => medal.id !== null && medals.includes(medal.id);
  // Still 0 on the first render, because the groups arrive with the mount effect.
  const total = sections.reduce((sum, group) => sum + group.count, 0);

  const openHelp = () => {
    SoundEffect.playButtonOther();
    // Nothing here waits for the sheet to close, hence the `void`.
    void navigator.showSheetView(
      () => (
        <div
          style={{
            height: '415px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            padding: sw(10),
          }}
        >
          <CalculatorMedalsEffect />
        </div>
      ),
      { label: 'medals_effect' },
    );
  };

  return (
    <div
      class="achievement-page"
      data-testid="achievement-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(8),
          margin: `${sw(10)} auto`,
          padding: `${sw(4)} ${sw(14)}`,
          borderRadius: '16px',
          background: 'rgba(255, 255, 255, 0.8)',
        }}
      >
        <span
          data-testid="achievement-complete"
          style={{
            fontFamily: fontStack(AppFont.sfSairaStencilOne),
            fontWeight: 700,
            fontSize: sp(20),
            color: '#8b0000',
          }}
        >
          {`${Translates.trans('complete')} ${medals.length}/${total}`}
        </span>
        <button
          type="button"
          data-testid="open-medals-effect"
          aria-label={Translates.trans('info')}
          onClick={openHelp}
          style={{ background: 'transparent', border: 'none', padding: '4px', cursor: 'pointer' }}
        >
          <img src={infoIcon} alt="" style={{ width: '20px', height: '20px' }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(12)} ${sw(12)}` }}>
        {sections
          .filter((group) => group.subject !== HIDDEN_SUBJECT)
          .map((group) => (
            <section key={group.subject} data-testid="medal-section" data-subject={group.subject}>
              <button
                type="button"
                data-testid="medal-section-header"
                onClick={() => {
                  SoundEffect.playButtonOther();
                  group.toggleShow();
                  // Passing the same array to `setSections` would be skipped as unchanged, so the
                  // counter is raised instead.
                  repaint((n) => n + 1);
                }}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: `${sw(10)} ${sw(6)}`,
                  margin: `${sw(4)} 0`,
                  border: 'none',
                  borderBottom: '1px solid rgba(0, 0, 0, 0.25)',
                  background: 'rgba(255, 255, 255, 0.55)',
                  borderRadius: '6px',
                  cursor: 'pointer',
                }}
              >
                <span style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(16), color: '#000000' }}>
                  {`${Translates.trans(group.subject)}(${group.medals.filter(earned).length}/${group.count})`}
                </span>
                <Arrow up={group.isShow} />
              </button>
              {group.isShow &&
                group.medals.map((medal, index) => (
                  <MedalItem key={medal.id ?? index} medal={medal} earned={earned(medal)} title="caption" />
                ))}
            </section>
          ))}
      </div>
    </div>
  );
}
