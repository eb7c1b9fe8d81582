/*
 * Checks the achievement pages from the grouping up to the rendered screens. Each screen test puts
 * a catalogue and the earned ids in place through `withCatalogue`, then reads the DOM by test id.
 * Two tests replace the provider's list later and notify by hand, which pins down a difference
 * between the pages: one keeps its first grouping, the other reads the list anew. Expected texts
 * are bare translation keys such as `complete`, so the tests rely on the translator giving keys
 * back unchanged.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { MedalResponse } from '@stonewake/records';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { aCharacter, aMedal } from '../../providers/testing/fixtures.ts';
import { CalculatorMedalsEffect } from '../home/profile/calculator_medals_effect.tsx';
import { openScreen } from '../home/profile/testing/screen_kit.tsx';
import { AchievementPage, formatData } from './achievement_page.tsx';
import { MedalPage } from './medal_page.tsx';
import { buildAffectNumber } from './medal_rows.tsx';

// Unmounts what a test has rendered; a leftover page would make single-element queries such as
// `getByTestId` find two matches and throw.
afterEach(cleanup);

/**
 * Wrapped in `act` so that the state change caused by the click is rendered before the next
 * assertion reads the DOM.
 */
const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });

/** The view over a medal catalogue held by the ranking holder, with the medals earned. */
function withCatalogue(view: () => preact.ComponentChildren, catalogue: MedalResponse[], earned: string[]) {
  return openScreen(view, {
    catalogue: { medals: catalogue, character: aCharacter({ medals: earned }) },
    // Fills the holder up front, because `AchievementPage` groups the list just once, at mount.
    // The spread gives the holder an array of its own.
    before: (scope) => (scope.read(RankingProvider).listMedals = [...catalogue]),
  });
}

describe('grouping of the achievements', () => {
  it('sorts the sections by rank, equal ranks in order of first appearance', () => {
    // The ranks are 3, 10, 1, 10, 3 and 2, so this covers the known order, a repeated subject and
    // the tie of `xyz` and `abc` at 10.
    const subjects = ['covat', 'xyz', 'thanhtuu', 'abc', 'covat', 'artifact'];
    const groups = formatData(subjects.map((subject) => aMedal({ subject })));
    expect(groups.map((g) => [g.subject, g.count, g.isShow])).toEqual([
      ['thanhtuu', 1, false],
      ['artifact', 1, false],
      ['covat', 2, false],
      ['xyz', 1, false],
      ['abc', 1, false],
    ]);
  });

  // The second case names energy before balance and has a negative dignity, which shows that the
  // order comes from the code's own table and that losses are dropped.
  it.each([
    [{ affectOnStrength: 5, affectOnFood: 2 }, 'strength: +5, food: +2, '],
    [{ affectOnEnergy: 1, affectOnDignity: -3, affectOnBalance: 4 }, 'balance: +4, energy: +1, '],
    [{}, ''],
  ])('the bonus line of %o is "%s"', (bonuses, line) => {
    // Sets all eight bonuses, so that values brought by the fixture can't slip into the line.
    const zero = {
      affectOnStrength: 0,
      affectOnDignity: 0,
      affectOnBalance: 0,
      affectOnSkilled: 0,
      affectOnReputation: 0,
      affectOnHappy: 0,
      affectOnFood: 0,
      affectOnEnergy: 0,
    };
    expect(buildAffectNumber(aMedal({ ...zero, ...bonuses }))).toBe(line);
  });
});

describe('AchievementPage', () => {
  const a = aMedal({ subject: 'covat', caption: 'cap_a' });
  const b = aMedal({ subject: 'thanhtuu', caption: 'cap_b' });
  const c = aMedal({ subject: 'covat', caption: 'cap_c' });
  const hidden = aMedal({ subject: 'NotTransYet', caption: 'cap_hidden' });

  it('counts every entry (the hidden section too) and opens one section at a time', async () => {
    // `c` and the hidden entry are earned, which gives 2 of 4 on top, while the visible sections
    // show 0/1 and 1/2.
    const shown = await withCatalogue(() => <AchievementPage />, [a, b, c, hidden], [c.id!, hidden.id!]);
    const page = screen.getByTestId('achievement-page');
    expect(within(page).getByTestId('achievement-complete').textContent).toBe('complete 2/4');
    const sections = within(page).getAllByTestId('medal-section');
    expect(sections.map((s) => [s.dataset.subject, within(s).getByTestId('medal-section-header').textContent])).toEqual(
      [
        ['thanhtuu', 'thanhtuu(0/1)'],
        ['covat', 'covat(1/2)'],
      ],
    );
    expect(within(page).queryAllByTestId('medal-item')).toHaveLength(0);
    await click(within(sections[1]).getByTestId('medal-section-header'));
    const rows = within(sections[1]).getAllByTestId('medal-item');
    // `cap_a` isn't earned and is faded to 0.3; `cap_c` is earned and drawn at 0.75. The rows keep
    // catalogue order.
    expect(rows.map((r) => [r.textContent?.startsWith('cap_'), r.dataset.earned, r.style.opacity])).toEqual([
      [true, 'false', '0.3'],
      [true, 'true', '0.75'],
    ]);
    expect(within(sections[0]).queryAllByTestId('medal-item')).toHaveLength(0);
    // Entries added later wait for the page to be made again.
    const ranking = shown.scope.read(RankingProvider);
    // This artifact would rank second and make a third section if the page grouped again.
    ranking.listMedals = [...ranking.listMedals, aMedal({ subject: 'artifact' })];
    act(() => ranking.notifyListeners());
    expect(within(page).getAllByTestId('medal-section')).toHaveLength(2);
  });

  it('an empty catalogue gives 0/0 and no sections; the medal page is empty', async () => {
    await withCatalogue(() => <AchievementPage />, [], []);
    expect(screen.getByTestId('achievement-complete').textContent).toBe('complete 0/0');
    expect(screen.queryAllByTestId('medal-section')).toHaveLength(0);
  });
});

describe('MedalPage and the medal effects', () => {
  it('lists only the medals, titled by name, and shows entries added later at once', async () => {
    const medal = aMedal({ type: 'huyhieu', name: 'medal_name', caption: 'medal_caption' });
    const other = aMedal({ type: 'thanhtuu', name: 'other_name' });
    const shown = await withCatalogue(() => <MedalPage />, [medal, other], [medal.id!]);
    const ranking = shown.scope.read(RankingProvider);
    expect(
      screen.getAllByTestId('medal-item').map((r) => [r.textContent?.includes('medal_name'), r.dataset.earned]),
    ).toEqual([[true, 'true']]);
    // `late_name` brings the medals to two, while `other` stays out because of its type.
    ranking.listMedals = [medal, other, aMedal({ type: 'huyhieu', name: 'late_name' })];
    act(() => ranking.notifyListeners());
    expect(screen.getAllByTestId('medal-item')).toHaveLength(2);
  });

  it('sums only the positive effects of the medals earned, in the panel order', async () => {
    const zero = {
      affectOnStrength: 0,
      affectOnDignity: 0,
      affectOnBalance: 0,
      affectOnSkilled: 0,
      affectOnReputation: 0,
      affectOnHappy: 0,
      affectOnFood: 0,
      affectOnEnergy: 0,
    };
    const plus = aMedal({ ...zero, affectOnStrength: 3, affectOnHappy: 2 });
    const minus = aMedal({ ...zero, affectOnStrength: -2, affectOnReputation: 4 });
    // Strength comes to 3 because the -2 is skipped, not subtracted, and `minus` still gives its
    // reputation of 4. The unknown id matches no catalogue entry and adds nothing.
    await withCatalogue(() => <CalculatorMedalsEffect />, [plus, minus], [plus.id!, minus.id!, 'unknown-medal']);
    // The panel puts reputation before strength, unlike the bonus line of a row, where strength
    // comes first.
    expect(screen.getAllByTestId('medals-effect-line').map((l) => l.textContent)).toEqual([
      '+ 4 reputation',
      '+ 3 strength',
      '+ 2 happy',
    ]);
  });
});
