/*
 * Plays the start page and the tutorial through their real buttons, from the intro to the page
 * each one opens. The random source, the catalogue records and the translations are scripted per
 * test, so names, crimes and failures are predictable. Results are read from the navigator's stack
 * and the saved user as well as from the screen.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBConfig } from '../../dbs/db_config.ts';
import { DBUser } from '../../dbs/db_user.ts';
import { aCharacter, aConfig, aStory } from '../../providers/testing/fixtures.ts';
import { flush, renderGame, stackOf } from '../home/home/testing/render_game.tsx';
import { TutorialPage, tutorialSteps } from '../tutorial/tutorial_page.tsx';
import { StartPage, firstNameKeyOf } from './start_page.tsx';

// Without the unmount, a page left by one test would make getByTestId find two matches in the next
// one and throw.
afterEach(cleanup);

const button = () => screen.getByTestId('start-page').querySelector('button')!;

/**
 * Three presses lead from page 0 to page 3 and stop before the start button is pressed. Each press
 * waits for the redraw, since the same button gets a new action on each page.
 */
async function throughIntro() {
  for (let page = 0; page < 3; page++) {
    fireEvent.click(button());
    await flush(1);
  }
}

describe('StartPage', () => {
  it('draws the name and crime, then builds the new life and goes home', async () => {
    // Draws: crime number 8 (7/33 → index 7), full name 3 for the input.
    const { navigator } = await renderGame(() => <StartPage />, {
      random: [7 / 33 + 0.001, 2 / 49 + 0.001],
      catalogue: { stories: [aStory()], config: aConfig(), character: aCharacter() },
      translations: { profiles_only_name_3: 'Cody', profiles_8: 'Hijacking a ferry' },
    });
    // The page counter is zero-based: 0 is the opening text, 1 the name input, 2 the record, 3 the
    // start button.
    expect((screen.getByTestId('start-page') as HTMLElement).dataset.page).toBe('0');
    fireEvent.click(button());
    await flush(1);
    expect((screen.getByTestId('name-input') as HTMLInputElement).value).toBe('Cody');
    fireEvent.click(button());
    await flush(1);
    expect(screen.getByTestId('start-name').textContent).toBe('Cody');
    expect(screen.getByTestId('start-reason').textContent).toBe('Hijacking a ferry');
    fireEvent.click(button());
    await flush(1);
    // The second press comes while the first is still creating the character; the page must ignore
    // it, which the single entry in the stack confirms.
    fireEvent.click(button());
    fireEvent.click(button());
    await flush();
    expect(stackOf(navigator)).toEqual(['home']);
    expect(navigator.entries).toHaveLength(1);
    const user = DBUser.get()!;
    // The name is saved as the translated text, but the crime as its key, so it can be shown in
    // whichever language is set later.
    expect([user.name, user.histories?.[2]?.data]).toEqual(['Cody', 'profiles_8']);
  });

  it('an emptied name gives a first-name key', async () => {
    // The first two draws serve the crime and the proposed name. The third is used only when the
    // name is empty: 10/49 picks index 10, number 11.
    await renderGame(() => <StartPage />, {
      random: [0, 0, 10 / 49 + 0.001],
      catalogue: { stories: [aStory()], config: aConfig(), character: aCharacter() },
    });
    fireEvent.click(button());
    await flush(1);
    fireEvent.input(screen.getByTestId('name-input'), { target: { value: '' } });
    fireEvent.click(button());
    await flush(1);
    fireEvent.click(button());
    await flush(1);
    fireEvent.click(button());
    await flush();
    // A name drawn at this point is saved as a key, unlike the proposed name, which was translated
    // for the input.
    expect(DBUser.get()?.name).toBe('profiles_only_name_11');
  });

  it('without the records of a first start tells why, and the button can be pressed again', async () => {
    const { navigator } = await renderGame(() => <StartPage isFirst />, {
      catalogue: { stories: [aStory()], config: null, character: null },
      translations: { need_connection_first_start: 'Connect once, then try again.' },
    });
    await throughIntro();
    fireEvent.click(button());
    await flush();
    // The page under test is the root entry, listed as 'home', and the message lies on top of it.
    expect(stackOf(navigator)).toEqual(['home', 'message']);
    expect(screen.getByText('Connect once, then try again.')).toBeTruthy();
    navigator.pop();
    await flush();
    // Closing the message lets the start handler go on and release the button.
    expect(button().getAttribute('aria-busy')).toBeNull();

    // The connection came back: the records are there now, and the same button starts the game.
    await DBConfig.save(aConfig());
    await DBUser.save(aCharacter());
    fireEvent.click(button());
    await flush();
    expect(stackOf(navigator)).toEqual(['tutorial']);
  });

  it('pairs full-name keys with first-name keys, and number 49 with itself', () => {
    expect(firstNameKeyOf('profiles_name_1')).toBe('profiles_only_name_1');
    expect(firstNameKeyOf('profiles_name_48')).toBe('profiles_only_name_48');
    expect(firstNameKeyOf('profiles_name_49')).toBe('profiles_name_49');
  });
});

describe('TutorialPage', () => {
  it.each([
    [true, 'assets/images/tutorial/en/step_03.png', 'assets/images/tutorial/en/spot_map.png'],
    [false, 'assets/images/tutorial/vi/step_03.png', 'assets/images/tutorial/vi/spot_map.png'],
  ])('english %s shows step 2 as %s with the spot %s', (english, picture, spot) => {
    // Steps count from 0 and picture files from 1, so index 2 shows step_03.
    expect(tutorialSteps(english)[2]).toEqual({ picture, control: 'map', spot });
  });

  it('walks eleven steps, only the control moves on, and the last opens the home screen with the map', async () => {
    const { navigator } = await renderGame(() => <TutorialPage />, {
      preferences: { CONFIG_SETTING_LANG: 'en' },
      catalogue: { stories: [aStory()], character: aCharacter() },
    });
    const page = () => screen.getByTestId('tutorial-page') as HTMLElement;
    fireEvent.click(screen.getByTestId('tutorial-picture'));
    expect(page().dataset.step).toBe('0');
    const seen: string[] = [];
    // Each control is noted before it is clicked, so the list holds all eleven in order, including
    // the last one, which leaves the tutorial.
    for (let step = 0; step < 11; step++) {
      const control = screen.getByTestId('tutorial-control') as HTMLElement;
      seen.push(control.dataset.control!);
      if (step === 4)
        expect((screen.getByTestId('tutorial-picture') as HTMLImageElement).src).toContain('tutorial/en/step_05.png');
      fireEvent.click(control);
      await flush(1);
    }
    expect(seen).toEqual([
      'next',
      'next',
      'map',
      'understand',
      'kitchen',
      'understand',
      'understand',
      'understand',
      'info',
      'understand',
      'start',
    ]);
    await flush();
    expect(stackOf(navigator)).toEqual(['home', '/map']);
    expect((screen.getByTestId('home-page') as HTMLElement).dataset.first).toBe('true');
  });
});
