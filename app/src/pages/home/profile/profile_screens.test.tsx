import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { aCharacter } from '../../../providers/testing/fixtures.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { FIRST_LIFE_ITEM } from '../../../utils/game_rules.ts';
import { RankingModal } from './ranking_modal.tsx';
import { SettingModal } from './setting_modal.tsx';
import { openScreen, stackLabels } from './testing/screen_kit.tsx';

afterEach(() => {
  cleanup();
  SoundEffect.reset();
});

const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
const buttonIn = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');

async function openProfile(character = aCharacter()) {
  const shown = await openScreen(() => <div data-testid="home" />, { catalogue: { character } });
  act(() => void shown.navigator.push({ page: 'profile', transition: 'slideRight' }));
  await waitFor(() => screen.getByTestId('profile-tab'));
  return shown;
}

describe('ProfileTab', () => {
  it('a first character has no replay; the tabs switch the page and keep the others', async () => {
    await openProfile(aCharacter({ items: [FIRST_LIFE_ITEM] }));
    expect(screen.queryByTestId('profile-replay')).toBeNull();
    expect(screen.getByTestId('profile-page-shop_support').style.display).toBe('block');
    await click(screen.getByTestId('profile-tab-medal'));
    expect(screen.getByTestId('profile-tab-medal').dataset.selected).toBe('true');
    expect(screen.getByTestId('profile-page-medal').style.display).toBe('block');
    expect(screen.getByTestId('profile-page-shop_support').style.display).toBe('none');
  });

  it('replay without a heart opens the buy-heart dialog, never the confirm', async () => {
    const shown = await openProfile(aCharacter({ heart: 0 }));
    await click(buttonIn('profile-replay'));
    expect(stackLabels(shown.navigator).at(-1)).toBe('buy_heart');
    expect(screen.getByTestId('buy-heart-modal')).toBeTruthy();
  });

  it('replay with a heart asks first, then replaces the profile by the start page', async () => {
    const shown = await openProfile(aCharacter({ heart: 2 }));
    await click(buttonIn('profile-replay'));
    expect(stackLabels(shown.navigator)).toEqual(['home', 'profile', 'confirm']);
    await click(document.querySelector('.confirm-positive')!);
    expect(stackLabels(shown.navigator)).toEqual(['home', 'start']);
  });

  it('continue_play brings the main theme back and closes the profile', async () => {
    const shown = await openProfile();
    await waitFor(() => expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/info_scene.mp3']));
    await click(buttonIn('profile-continue'));
    expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
    expect(stackLabels(shown.navigator)).toEqual(['home']);
  });
});

describe('SettingModal', () => {
  it('both switches start on; music off stops the music, on starts the main theme', async () => {
    const shown = await openScreen(() => <SettingModal />, {
      catalogue: { character: aCharacter({ username: 'LINK-42' }) },
    });
    SoundEffect.playLoop('audios/info_scene.mp3');
    const icons = () =>
      ['switch-sound', 'switch-music'].map((id) => screen.getByTestId(id).querySelector('img')!.getAttribute('src'));
    expect(icons()).toEqual(['assets/icons/icon-volume@3x.png', 'assets/icons/icon-volume@3x.png']);
    await click(screen.getByTestId('switch-music'));
    expect(shown.platform.audio.activeLoops).toEqual([]);
    expect(icons()[1]).toBe('assets/icons/icon-mute@3x.png');
    await click(screen.getByTestId('switch-music'));
    expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
    await click(screen.getByTestId('switch-sound'));
    await shown.settle();
    expect(shown.platform.preferences.values.get('SOUND_EFFECT_SETTING')).toBe('false');
    expect(SoundEffect.isSound).toBe(false);
  });

  it('copies the LINK ID and says so; the terms open under the server address', async () => {
    const shown = await openScreen(() => <SettingModal />, {
      catalogue: { character: aCharacter({ username: 'LINK-42' }) },
    });
    expect(screen.getByTestId('link-id').textContent).toBe('LINK-42');
    await click(screen.getByTestId('copy-link-id'));
    await shown.settle();
    expect(shown.platform.clipboard.text).toBe('LINK-42');
    expect(screen.getByTestId('toast').textContent).toBe('copied');
    await click(screen.getByText('term_of_user'));
    expect(shown.platform.urlLauncher.launched.at(-1)).toMatch(/\/terms\.html$/);
  });
});

describe('RankingModal', () => {
  it('reports the medal count before asking for its own place, then shows the place and name', async () => {
    const seen: string[] = [];
    const answers: Record<string, unknown> = {
      '/ranking/top': {
        result: [
          { user: 'u1', name: 'Ba', medal: 9 },
          { user: 'u2', name: null, medal: 2 },
        ],
      },
      '/ranking/update': { result: true },
      '/ranking/me': { result: { name: 'Me', count: 7 } },
    };
    const fakeFetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const path = new URL(String(input)).pathname;
      seen.push(`${path} ${init?.body ?? ''}`);
      return new Response(JSON.stringify(answers[path] ?? {}), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch;
    await openScreen(() => <RankingModal />, {
      fetch: fakeFetch,
      catalogue: { character: aCharacter({ medals: ['m1', 'm2', 'm3'] }) },
    });
    await waitFor(() => expect(screen.getByTestId('ranking-place').textContent).toBe('7'));
    expect(screen.getByTestId('ranking-my-name').textContent).toBe('Me');
    expect(seen.map((line) => line.split(' ')[0])).toEqual(['/ranking/top', '/ranking/update', '/ranking/me']);
    expect(seen[1]).toContain('{"medal":3}');
    await waitFor(() => expect(screen.getAllByTestId('ranking-row')).toHaveLength(2));
    expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual(['Ba', 'unset']);
  });
});
