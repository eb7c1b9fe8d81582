/*
 * Checks the panels, popups and pages around the home screen by rendering them in a test game and
 * reading the resulting DOM. Each case passes its own catalogue of records to `renderGame`, then
 * acts through clicks or the returned navigator. Results are read from test ids and data
 * attributes, from the route stack given by `stackOf`, and from the fake platform's record of
 * sounds played and loops running. `flush` has to come between an action and its check, so that
 * pending updates reach the page.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { aCharacter, aMedal, aStory, anAvatar, anItem } from '../../../../providers/testing/fixtures.ts';
import { dangerColors } from '../home_rules.ts';
import { flush, renderGame, stackOf } from '../testing/render_game.tsx';
import { UserInfoPart } from '../user_info_part.tsx';
import { BottomMainPart } from '../bottom_main_part.tsx';
import { CountdownTimeCard } from './countdown_time_card.tsx';
import { QuestIcon } from './quest_icon.tsx';

// Unmounts what a test drew, so the next one does not find its elements under the same test ids.
afterEach(cleanup);

/**
 * Finds the coloured strip inside a bar, which carries the colour and width, as opposed to the
 * text beside it.
 */
const strip = (id: string) => screen.getByTestId(`${id}-strip`) as HTMLElement;

describe('the character block', () => {
  it('draws the bars, the bonus pills and the poster from the record', async () => {
    // The avatar's effects are percentages of the character's own values, rounded down: 10% of 35
    // is 3.5 and shows as 3, and 50% of 1000 shows as 500. The zero for `skilled` checks that no
    // "+ 0" is written.
    const avatar = anAvatar({
      icon: 'http://127.0.0.1:9/a.png',
      affectOnStrength: 10,
      affectOnSkilled: 0,
      affectOnReputation: 50,
    });
    await renderGame(() => <UserInfoPart />, {
      catalogue: {
        stories: [aStory()],
        avatars: [avatar],
        character: aCharacter({
          avatar: avatar.id,
          energy: 24,
          maxEnergy: 100,
          happy: 59,
          strength: 35,
          skilled: 7,
          reputation: 1000,
          balance: -1500,
          name: 'profiles_only_name_2',
        }),
      },
      translations: { status_02: 'Troublemaker', profiles_only_name_2: 'Bram', strength: 'Strength' },
    });
    expect(screen.getByTestId('bar-energy-text').textContent).toBe('24/100');
    // Energy at 24 of 100 falls in the red range, while happiness at 59 below is already green.
    expect(strip('bar-energy').dataset.color).toBe(dangerColors.red);
    expect(screen.getByTestId('bar-happy-text').textContent).toBe('59.0%');
    expect(strip('bar-happy').dataset.color).toBe(dangerColors.green);
    // The strip takes its share of a 95 wide bar less 6: 0.59 * 95 is 56.05, which leaves about
    // 50.05px. The expression is kept unrounded so that it matches the style to the last digit.
    expect(strip('bar-happy').style.width).toBe(`${0.59 * 95 - 6}px`);
    expect(['strength', 'skilled', 'reputation'].map((p) => screen.getByTestId(`pill-${p}`).textContent)).toEqual([
      'STRENGTH:35 + 3',
      'SKILLED:7',
      'REPUTATION:1000 + 500',
    ]);
    expect(screen.getByTestId('poster-status').textContent).toBe('Troublemaker');
    expect(screen.getByTestId('poster-balance').textContent).toBe('-$1,500');
    // The money sign is drawn, never an emoji a phone may lack.
    expect(screen.getByTestId('poster-balance').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('poster-name').textContent).toBe('BRAM');
  });

  it('without a known avatar shows no bonus at all', async () => {
    // No avatar in the catalogue has the id 'none', so there is nothing to take a percentage from
    // and the pill shows the bare value.
    await renderGame(() => <UserInfoPart />, {
      catalogue: { stories: [aStory()], character: aCharacter({ avatar: 'none', strength: 50 }) },
    });
    expect(screen.getByTestId('pill-strength').textContent).toBe('STRENGTH:50');
  });
});

describe('the time of day', () => {
  // Red lights come first and the yellow ones fill up from the right. Both rows fit the remainder
  // of the time divided by eight: 45 leaves 5 yellow lights, and 40 leaves none, so all eight are
  // red.
  it.each([
    [45, 'rrrYYYYY'],
    [40, 'rrrrrrrr'],
  ])('time %i lights %s', async (time, lights) => {
    await renderGame(() => <CountdownTimeCard />, { catalogue: { character: aCharacter({ time }) } });
    const drawn = Array.from(screen.getByTestId('countdown-time-card').querySelectorAll<HTMLElement>('img'));
    expect(drawn.map((img) => (img.dataset.light === 'yellow' ? 'Y' : 'r')).join('')).toBe(lights);
  });
});

describe('QuestIcon', () => {
  it('lists only the quests found in the store, and is hidden without any', async () => {
    const quest = anItem({ type: 'Quest', name: 'q_letter', description: 'q_letter_desc' });
    const tool = anItem({ type: 'Asset', name: 'spoon' });
    // The owned ids cover all three cases at once: a known item of another type, an id absent from
    // the store, and a real quest placed last. Only the quest may come through.
    const { navigator } = await renderGame(() => <QuestIcon />, {
      catalogue: { items: [quest, tool], character: aCharacter({ items: [tool.id!, 'missing-id', quest.id!] }) },
    });
    fireEvent.click(screen.getByTestId('quest-icon'));
    await flush();
    expect(stackOf(navigator)).toEqual(['home', 'quests']);
    // The heading and the description sit in separate elements, so their texts join without a
    // space. With no translations given, the keys themselves appear.
    expect(screen.getAllByTestId('quest-entry').map((e) => e.textContent)).toEqual(['quest - q_letterq_letter_desc']);
    // The first tree has to go before the second render, or its icon would still be in the
    // document and the query for a missing icon would find it.
    cleanup();
    await renderGame(() => <QuestIcon />, {
      catalogue: { items: [tool], character: aCharacter({ items: [tool.id!] }) },
    });
    expect(screen.queryByTestId('quest-icon')).toBeNull();
  });
});

describe('the bottom bar popups', () => {
  it('the help opens with every group closed, each time', async () => {
    const { navigator, platform } = await renderGame(() => <BottomMainPart />, {
      catalogue: { character: aCharacter() },
    });
    fireEvent.click(screen.getByTestId('open-help'));
    await flush();
    // A function rather than a stored list, so that each check reads the groups as they are after
    // the latest update.
    const groups = () => screen.getAllByTestId('help-group');
    expect(groups()).toHaveLength(13);
    // Indexes 2 and 10 are 'huy_hieu' and 'nhan_vat_quan_trong'. Opening both shows that one group
    // does not close another, and the second has the nine numbered entries counted below.
    fireEvent.click(within(groups()[2]).getByRole('button'));
    fireEvent.click(within(groups()[10]).getByRole('button'));
    await flush(1);
    expect(groups().map((g) => g.dataset.open === 'true')).toEqual(groups().map((_, i) => i === 2 || i === 10));
    expect(within(groups()[10]).getAllByTestId('help-child')).toHaveLength(9);
    // The popup sound: once on the tap, once more when the popup has appeared.
    expect(platform.audio.played.filter((p) => p.endsWith('popup_open.mp3'))).toHaveLength(2);
    // Popping unmounts the help along with its open groups, so the second opening has to start
    // from fresh state.
    navigator.pop();
    await flush();
    fireEvent.click(screen.getByTestId('open-help'));
    await flush();
    expect(groups().every((g) => g.dataset.open === 'false')).toBe(true);
  });
});

describe('the dead dialog and the medal page', () => {
  it('the dead dialog plays its sound and leads to the end page, staying beneath it', async () => {
    const { navigator, platform } = await renderGame(() => <p>home</p>, {
      catalogue: { stories: [aStory()], character: aCharacter({ happy: 0 }) },
    });
    void navigator.showDialog({
      dialog: 'dead',
      args: { title: 'You lost hope', buttonText: 'See the end' },
      barrierDismissible: false,
    });
    await flush();
    expect(screen.getByTestId('dead-title').textContent).toBe('YOU LOST HOPE');
    // The sound is requested in an animation frame after mounting, so it may not have been played
    // yet when the title is already there.
    await waitFor(() => expect(platform.audio.played).toContain('assets/audios/dead_popup.mp3'));
    // A double tap still opens one end page.
    fireEvent.click(screen.getByText('See the end'));
    // The button can still be tapped because the dialog stays mounted; the stack below must hold a
    // single 'end' above 'dead'.
    fireEvent.click(screen.getByText('See the end'));
    await flush();
    expect(stackOf(navigator)).toEqual(['home', 'dead', 'end']);
    await waitFor(() => expect(platform.audio.activeLoops).toEqual(['assets/audios/end_scene.mp3']));
  });

  it('the medal page replaces the music and its button brings the home music back', async () => {
    const medal = aMedal({ name: 'medal_brave', affectOnHappy: 3, affectOnStrength: 0, affectOnFood: 1 });
    const { navigator, platform } = await renderGame(() => <p>home</p>, { catalogue: { medals: [medal] } });
    void navigator.push({ page: 'get_medal', args: { medal }, transition: 'scale' });
    await flush();
    // The zero strength effect gets no line, and the other two keep their order, happiness before
    // food.
    expect(screen.getAllByTestId('medal-bonus').map((l) => l.textContent)).toEqual([' + 3 HAPPY', ' + 1 FOOD']);
    // Comparing the whole list also proves that the earlier loop has stopped: a second track still
    // running would make it longer. The last check does the same for the home music.
    await waitFor(() => expect(platform.audio.activeLoops).toEqual(['assets/audios/achievement.mp3']));
    fireEvent.click(screen.getByText('RECEIVE'));
    await flush();
    expect(stackOf(navigator)).toEqual(['home']);
    expect(platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
  });
});
