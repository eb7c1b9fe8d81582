/*
 * Drives the profile, settings, ranking and rename screens through openScreen and checks the
 * visible text, the navigator's stack, the platform's audio and storage, and the requests sent.
 * Ranking tests pass in a scripted fetch whose answers can be changed, held back or cut off while
 * a test runs. Where a shipped language table is loaded, the expected texts are full sentences;
 * elsewhere the translation keys themselves are expected. The medal test reads the SVG source to
 * work out colour contrast.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Translates } from '../../../i18n/translates.ts';
import { aCharacter } from '../../../providers/testing/fixtures.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { FIRST_LIFE_ITEM } from '../../../utils/game_rules.ts';
import { RankingModal } from './ranking_modal.tsx';
import { SettingModal } from './setting_modal.tsx';
import { openScreen, stackLabels } from './testing/screen_kit.tsx';
import en from '../../../../public/assets/langs/en.json';
import vi from '../../../../public/assets/langs/vi.json';
import medalSvg from '../../../../public/assets/icons/medal_ranking_grimhold.svg?raw';

// SoundEffect is shared by all tests here, and one of them switches the sound off, so it is reset
// along with the rendered tree to keep that from reaching the next test.
afterEach(() => {
  cleanup();
  SoundEffect.reset();
});

/**
 * Wrapped in act so that state changes are rendered before the awaiting test goes on to its
 * assertions.
 */
const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
/**
 * Fails unless the element holds exactly one button, so a test can't click the wrong one by
 * accident.
 */
const buttonIn = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');

/**
 * Opens the profile above a plain home page. That page is the "home" entry the stack assertions
 * expect at the bottom. The push itself isn't awaited; the wait for the tab shows that the profile
 * has arrived.
 */
async function openProfile(character = aCharacter()) {
  const shown = await openScreen(() => <div data-testid="home" />, { catalogue: { character } });
  act(() => void shown.navigator.push({ page: 'profile', transition: 'slideRight' }));
  await waitFor(() => screen.getByTestId('profile-tab'));
  return shown;
}

describe('ProfileTab', () => {
  it('a first character has no replay; the tabs switch the page and keep the others', async () => {
    // This one item marks a first life, which is what hides the replay button.
    await openProfile(aCharacter({ items: [FIRST_LIFE_ITEM] }));
    expect(screen.queryByTestId('profile-replay')).toBeNull();
    expect(screen.getByTestId('profile-page-shop_support').style.display).toBe('block');
    await click(screen.getByTestId('profile-tab-medal'));
    expect(screen.getByTestId('profile-tab-medal').dataset.selected).toBe('true');
    expect(screen.getByTestId('profile-page-medal').style.display).toBe('block');
    // The page left behind is still found in the document, only hidden. Had it been removed,
    // getByTestId would throw.
    expect(screen.getByTestId('profile-page-shop_support').style.display).toBe('none');
  });

  it('replay without a heart opens the buy-heart dialog, never the confirm', async () => {
    const shown = await openProfile(aCharacter({ heart: 0 }));
    await click(buttonIn('profile-replay'));
    // The last label is the top of the stack, so a confirm dialog opened there instead would fail
    // the test.
    expect(stackLabels(shown.navigator).at(-1)).toBe('buy_heart');
    expect(screen.getByTestId('buy-heart-modal')).toBeTruthy();
  });

  it('replay with a heart asks first, then replaces the profile by the start page', async () => {
    const shown = await openProfile(aCharacter({ heart: 2 }));
    await click(buttonIn('profile-replay'));
    // The profile is still underneath while the question is open; nothing is replaced before the
    // answer.
    expect(stackLabels(shown.navigator)).toEqual(['home', 'profile', 'confirm']);
    await click(document.querySelector('.confirm-positive')!);
    // Both the dialog and the profile are gone, and home remains below the start page.
    expect(stackLabels(shown.navigator)).toEqual(['home', 'start']);
  });

  it('continue_play brings the main theme back and closes the profile', async () => {
    const shown = await openProfile();
    // Waits for the profile's own loop first, so the later check shows a real change of music and
    // not a theme that was playing all along.
    await waitFor(() => expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/info_scene.mp3']));
    await click(buttonIn('profile-continue'));
    // The list has a single entry, which also proves that the profile's loop was stopped.
    expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
    expect(stackLabels(shown.navigator)).toEqual(['home']);
  });
});

describe('SettingModal', () => {
  it('both switches start on; music off stops the music, on starts the main theme', async () => {
    const shown = await openScreen(() => <SettingModal />, {
      catalogue: { character: aCharacter({ username: 'LINK-42' }) },
    });
    // A loop other than the main theme is started on purpose: switching the music back on must
    // then start the main theme, not resume this one.
    SoundEffect.playLoop('audios/info_scene.mp3');
    // Returns the sound icon first and the music icon second, read anew on each call, so index 1
    // below is the music switch.
    const icons = () =>
      ['switch-sound', 'switch-music'].map((id) => screen.getByTestId(id).querySelector('img')!.getAttribute('src'));
    expect(icons()).toEqual(['assets/icons/icon-volume@3x.png', 'assets/icons/icon-volume@3x.png']);
    await click(screen.getByTestId('switch-music'));
    expect(shown.platform.audio.activeLoops).toEqual([]);
    expect(icons()[1]).toBe('assets/icons/icon-mute@3x.png');
    await click(screen.getByTestId('switch-music'));
    expect(shown.platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
    await click(screen.getByTestId('switch-sound'));
    // Lets pending work finish before the stored preference is read.
    await shown.settle();
    // The preference is stored as text, so the expected value is the string and not a boolean.
    expect(shown.platform.preferences.values.get('SOUND_EFFECT_SETTING')).toBe('false');
    expect(SoundEffect.isSound).toBe(false);
  });

  it('copies the LINK ID and says so; the terms open under the server address', async () => {
    const shown = await openScreen(() => <SettingModal />, {
      catalogue: { character: aCharacter({ username: 'LINK-42' }) },
    });
    // The id shown to the player is the character's username.
    expect(screen.getByTestId('link-id').textContent).toBe('LINK-42');
    await click(screen.getByTestId('copy-link-id'));
    await shown.settle();
    expect(shown.platform.clipboard.text).toBe('LINK-42');
    expect(screen.getByTestId('toast').textContent).toBe('copied');
    await click(screen.getByText('term_of_user'));
    // Only the end of the address is checked, which leaves the test independent of the configured
    // server.
    expect(shown.platform.urlLauncher.launched.at(-1)).toMatch(/\/terms\.html$/);
  });
});

/** A scripted ranking server for the screens: answers by path, or drops the connection while offline. */
function rankingServer(answers: Record<string, { status?: number; body: unknown }>) {
  // Tests keep this object and change its fields while the screen is open; fetch reads them at
  // each request, so a change affects the next call without reopening anything.
  const server = {
    answers,
    offline: false,
    seen: [] as string[],
    /** A path whose answer waits until `release` is called. */
    held: null as string | null,
    // Does nothing until a request reaches the held path, which then puts its own resolver here.
    // There is room for one waiting request at a time.
    release: () => {},
    fetch: (async (input: string | URL | Request, init?: RequestInit) => {
      // Only the path selects the answer; host and query are ignored.
      const path = new URL(String(input)).pathname;
      // Noted before the offline check, so failed attempts are recorded too. An entry is the path,
      // a space and the body; without a body the trim leaves just "/ranking/top".
      server.seen.push(`${path} ${init?.body ?? ''}`.trim());
      // A real fetch also rejects with a TypeError when the network fails.
      if (server.offline) throw new TypeError('fetch failed: offline');
      if (path === server.held) await new Promise<void>((resolve) => (server.release = resolve));
      // Looked up after the wait, so an answer changed while the request is held is the one
      // delivered. A path without a script gets a 404.
      const answer = server.answers[path] ?? { status: 404, body: { errors: [{ code: 'not_found' }] } };
      // A new Response for every request, because a body can be read only once.
      return new Response(JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  };
  return server;
}

/**
 * Tests install such a map as the sentences of Translates and also take expected texts from it, so
 * they follow the shipped wording.
 */
const shippedTable = (lang: 'en' | 'vi') => new Map<string, string>(Object.entries(lang === 'en' ? en : vi));

/**
 * Cuts each entry at its first space, turning '/ranking/update {"medal":3}' into
 * '/ranking/update'.
 */
const paths = (seen: string[]) => seen.map((line) => line.split(' ')[0]);

describe('RankingModal', () => {
  it('reports the medal count before asking for its own place, then shows the place, the name and the list', async () => {
    const server = rankingServer({
      '/ranking/top': {
        body: {
          result: [
            { user: 'u1', name: 'Ba', medal: 9 },
            { user: 'u2', name: null, medal: 2 },
          ],
        },
      },
      '/ranking/update': { body: { result: { name: 'Me', count: 7 } } },
      '/ranking/me': { body: { result: { name: 'Me', count: 7 } } },
    });
    await openScreen(() => <RankingModal />, {
      fetch: server.fetch,
      catalogue: { character: aCharacter({ medals: ['m1', 'm2', 'm3'] }) },
    });
    // The place is the count in the server's answer, 7 here, and not a position worked out from
    // the two rows.
    await waitFor(() => expect(screen.getByTestId('ranking-place').textContent).toBe('7'));
    expect(screen.getByTestId('ranking-my-name').textContent).toBe('Me');
    // The order matters: the place is asked only after the medal count has been sent.
    expect(paths(server.seen).slice(0, 3)).toEqual(['/ranking/top', '/ranking/update', '/ranking/me']);
    // Entry 1 is the update request; the character's three medals are sent as a number, not as a
    // list.
    expect(server.seen[1]).toContain('{"medal":3}');
    // The report was taken: the list and the own place are asked once more.
    await waitFor(() => expect(paths(server.seen).slice(3).sort()).toEqual(['/ranking/me', '/ranking/top']));
    await waitFor(() => expect(screen.getAllByTestId('ranking-row')).toHaveLength(2));
    // The second row has a null name and must show the placeholder key.
    expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual(['Ba', 'unset']);
    await waitFor(() => expect(screen.queryByTestId('ranking-loading')).toBeNull());
  });

  it('shows a loading line while the list is on its way, and a failure over the last list', async () => {
    const server = rankingServer({
      '/ranking/top': { body: { result: [{ user: 'u1', name: 'Ba', medal: 9 }] } },
      '/ranking/update': { status: 400, body: { errors: [{ code: 'invalid_ranking_update' }] } },
      '/ranking/me': { body: { result: { name: 'Me', count: 1 } } },
    });
    // Must be set before the modal opens, since the list is requested straight away and the
    // loading line would otherwise be gone too soon.
    server.held = '/ranking/top';
    const shown = await openScreen(() => <RankingModal />, {
      fetch: server.fetch,
      before: () => (Translates._sentences = shippedTable('en')),
    });
    await waitFor(() => screen.getByTestId('ranking-loading'));
    // No rows yet, so the loading line isn't drawn above an earlier list.
    expect(screen.queryAllByTestId('ranking-row')).toHaveLength(0);
    await act(() => server.release());
    await waitFor(() => expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual(['Ba']));
    expect(screen.queryByTestId('ranking-loading')).toBeNull();
    // The refused medal report must not appear as a failure to load the list.
    expect(screen.queryByTestId('ranking-error')).toBeNull();

    // Opened again with the connection gone: the list stays, and the player is told.
    server.held = null;
    server.offline = true;
    // The second modal opens on top while the first stays mounted, so both are in the document
    // from here on.
    act(() => void shown.navigator.showDialogView(() => <RankingModal />, { label: 'ranking' }));
    // Both modals use the same test ids. Limiting queries to the last one keeps them from finding
    // two matches or reading the first modal's content.
    const again = () => within(screen.getAllByTestId('ranking-modal').at(-1)!);
    await waitFor(() => expect(screen.getAllByTestId('ranking-modal')).toHaveLength(2));
    await waitFor(() =>
      expect(again().getByTestId('ranking-error').textContent).toBe(
        'The ranking could not be loaded. Check your connection and try again.',
      ),
    );
    // Every request now fails, so this row can only come from what was loaded before.
    expect(
      again()
        .getAllByTestId('ranking-name')
        .map((n) => n.textContent),
    ).toEqual(['Ba']);
    // The player's own place survives the lost connection as well.
    expect(again().getByTestId('ranking-place').textContent).toBe('1');
  });
});

describe('RankingModal without a name', () => {
  it.each(['en', 'vi'] as const)(
    'in %s the own box names a player without a name as the list does, and starts the name field empty',
    async (lang) => {
      // The name is null in every answer, and the own place comes back without a count.
      const server = rankingServer({
        '/ranking/top': { body: { result: [{ user: 'u1', name: null, medal: 0 }] } },
        '/ranking/update': { body: { result: { name: null, count: 1 } } },
        '/ranking/me': { body: { result: { name: null } } },
      });
      await openScreen(() => <RankingModal />, {
        fetch: server.fetch,
        before: () => (Translates._sentences = shippedTable(lang)),
      });
      // Read from the same table the screen uses, so the list and the own box are held to one
      // wording in either language.
      const noName = shippedTable(lang).get('unset')!;
      await waitFor(() => expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual([noName]));
      await waitFor(() => expect(screen.getByTestId('ranking-my-name').textContent).toBe(noName));
      // No count in the answer: the place says so in words.
      expect(screen.getByTestId('ranking-place').textContent).toBe(shippedTable(lang).get('unknown'));
      await click(screen.getByTestId('ranking-update-name'));
      const dialog = await waitFor(() => screen.getByTestId('update-name-modal'));
      // The placeholder is for display only; in the field the player would have to delete it
      // before typing a name.
      expect(within(dialog).getByRole<HTMLInputElement>('textbox').value).toBe('');
    },
  );
});

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and take two hex digits each, so "#ff8000" gives 255, 128 and 0,
  // which are then scaled to the range 0 to 1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB encoding: a straight division for very dark values and a power curve above
    // them.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * An inline colour may be read back in rgb() form, while luminance needs hex. "rgb(255, 214, 0)"
 * becomes "#ffd600"; the padding turns 0 into "00", and a fourth number for alpha is dropped.
 */
const rgbToHex = (css: string) =>
  css.startsWith('#')
    ? css
    : '#' +
      (css.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');

describe('the ranking medal', () => {
  it('draws the position readably on the medal: at least 4.5:1 against its centre, wherever the gold shows through', async () => {
    // The pattern below captures the disc's fill as group 1 and its opacity as group 2, and it
    // needs the fill to come before the opacity in the tag.
    const svg = medalSvg;
    // The centre is a dark disc laid over the gold gradient at some opacity: both ends of the gradient count.
    const centre = svg.match(/<circle[^>]*fill="(#[0-9a-f]{6})"[^>]*opacity="([\d.]+)"/i)!;
    // Collects every gradient stop in the file, and each one is tested as a possible ground.
    const gold = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/gi)].map((m) => m[1]);
    // Gives the colour seen where the disc lies over the given gold, one channel at a time.
    const blend = (under: string) =>
      '#' +
      [1, 3, 5]
        .map((i) => {
          const a = Number(centre[2]);
          // Ordinary alpha blending. With an opacity of 0.5, a disc channel of 32 over a gold
          // channel of 255 gives 143.5, which is rounded to 144 and written as "90".
          const v = a * parseInt(centre[1].slice(i, i + 2), 16) + (1 - a) * parseInt(under.slice(i, i + 2), 16);
          return Math.round(v).toString(16).padStart(2, '0');
        })
        .join('');
    const server = rankingServer({
      '/ranking/top': { body: { result: [{ user: 'u1', name: 'Ba', medal: 9 }] } },
      '/ranking/update': { body: { result: { name: 'Ba', count: 1 } } },
      '/ranking/me': { body: { result: { name: 'Ba', count: 1 } } },
    });
    await openScreen(() => <RankingModal />, { fetch: server.fetch });
    const position = await waitFor(() => screen.getByTestId('ranking-position'));
    const text = luminance(rgbToHex(position.style.color));
    for (const under of gold) {
      const back = luminance(blend(under));
      // The lighter value goes on top whichever side it is, so the ratio is at least 1; white on
      // black gives 1.05 / 0.05 = 21.
      const ratio = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('UpdateNameModal', () => {
  // Carries the error code that has its own sentence in the language tables, unlike the odd_code
  // case below.
  const refusal = { status: 400, body: { errors: [{ code: 'invalid_ranking_update' }] } };

  // Each row gives a description, the language, the answer to the rename (null when it never
  // arrives), whether the connection is down, and the sentence expected in the dialog. An unknown
  // code falls back to the sentence used for a lost connection.
  it.each([
    ['refused', 'en', refusal, false, 'That name cannot be used. A name needs 1 to 100 characters, not only spaces.'],
    [
      'refused',
      'vi',
      refusal,
      false,
      'Không dùng được tên này. Tên cần từ 1 đến 100 ký tự và không chỉ toàn dấu cách.',
    ],
    [
      'refused with a code the table lacks',
      'en',
      { status: 400, body: { errors: [{ code: 'odd_code' }] } },
      false,
      'Your name could not be saved. Check your connection and try again.',
    ],
    ['sent offline', 'en', null, true, 'Your name could not be saved. Check your connection and try again.'],
    ['sent offline', 'vi', null, true, 'Không lưu được tên của bạn. Hãy kiểm tra kết nối mạng rồi thử lại.'],
  ] as const)(
    'a name %s (%s) says why, never "Saved", and the old name stays',
    async (_what, lang, answer, offline, text) => {
      // Updates are accepted at first, since opening the modal sends one for the medal count.
      const server = rankingServer({
        '/ranking/top': { body: { result: [{ user: 'u1', name: 'Old', medal: 0 }] } },
        '/ranking/me': { body: { result: { name: 'Old', count: 1 } } },
        '/ranking/update': { body: { result: { name: 'Old', count: 1 } } },
      });
      const shown = await openScreen(() => <RankingModal />, {
        fetch: server.fetch,
        before: () => (Translates._sentences = shippedTable(lang)),
      });
      await waitFor(() => expect(screen.getByTestId('ranking-my-name').textContent).toBe('Old'));
      await click(screen.getByTestId('ranking-update-name'));
      const dialog = await waitFor(() => screen.getByTestId('update-name-modal'));
      // Swapped in only once the dialog is open, so the failure hits the rename and not the
      // loading of the ranking.
      if (answer) server.answers['/ranking/update'] = answer;
      server.offline = offline;
      // Remembers how many requests came before, so the slice below starts with the one sent by
      // saving.
      const asked = server.seen.length;
      fireEvent.input(within(dialog).getByRole('textbox'), { target: { value: '   ' } });
      await click(within(dialog).getByText(Translates.trans('save')));
      await waitFor(() => expect(within(dialog).getByTestId('update-name-problem').textContent).toBe(text));
      // The spaces go out untouched: the dialog doesn't check the name itself but leaves the
      // refusal to the server.
      expect(server.seen.slice(asked)[0]).toBe('/ranking/update {"name":"   "}');
      // The success message is a toast, so none may be showing.
      expect(shown.toasts.current).toBeNull();
      // The save button has left its loading state, so the player can try again.
      expect(within(dialog).getByRole('button').getAttribute('aria-busy')).toBeNull();
      expect(screen.getByTestId('ranking-my-name').textContent).toBe('Old');
    },
  );

  it('a name the server takes says "Saved" and shows in the list and the own box', async () => {
    const server = rankingServer({
      '/ranking/top': { body: { result: [{ user: 'u1', name: 'Old', medal: 0 }] } },
      '/ranking/me': { body: { result: { name: 'Old', count: 1 } } },
      '/ranking/update': { body: { result: { name: 'Old', count: 1 } } },
    });
    const shown = await openScreen(() => <RankingModal />, {
      fetch: server.fetch,
      before: () => (Translates._sentences = shippedTable('en')),
    });
    await waitFor(() => expect(screen.getByTestId('ranking-my-name').textContent).toBe('Old'));
    // Lets the opening requests finish, so no late answer with the old name arrives after the
    // rename.
    await waitFor(() => expect(screen.queryByTestId('ranking-loading')).toBeNull());
    await click(screen.getByTestId('ranking-update-name'));
    const dialog = await waitFor(() => screen.getByTestId('update-name-modal'));
    // Changed before saving, so the list can show the new name only by asking the server again.
    // The update answer itself still carries the old one.
    server.answers['/ranking/top'] = { body: { result: [{ user: 'u1', name: 'Night Owl', medal: 0 }] } };
    server.answers['/ranking/me'] = { body: { result: { name: 'Night Owl', count: 1 } } };
    fireEvent.input(within(dialog).getByRole('textbox'), { target: { value: 'Night Owl' } });
    await click(within(dialog).getByText('Save'));
    await waitFor(() => expect(shown.toasts.current?.message).toBe('Saved'));
    expect(within(dialog).queryByTestId('update-name-problem')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('ranking-my-name').textContent).toBe('Night Owl'));
    // The renamed row replaces the old one; a leftover "Old" would make the list longer.
    expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual(['Night Owl']);
  });
});
