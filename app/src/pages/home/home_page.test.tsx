/*
 * Exercises the home screen through renderGame, with a catalogue prepared for each case, and then
 * looks at the DOM, the navigator's stack and the audio platform. The home starts its
 * advertisement, map and music some tasks after the first frame, so the cases about those wait or
 * flush before they assert. The log and the room buttons are part of the first drawing and are
 * read straight away.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { History } from '@stonewake/records';
import { aCharacter, aStory } from '../../providers/testing/fixtures.ts';
import { HomePage } from './home_page.tsx';
import { flush, renderGame, stackOf } from './home/testing/render_game.tsx';

// Advertisements are taken out by hand because cleanup only unmounts what the testing library
// rendered; one left in the document would satisfy the next case's document-wide query.
afterEach(() => {
  cleanup();
  document.querySelectorAll('.sandbox-ad').forEach((ad) => ad.remove());
});

const entries = (...items: [number | null, string][]) => items.map(([time, data]) => new History({ time, data }));

describe('HomePage', () => {
  it('shows the interstitial once it has loaded, over the game, until it is closed', async () => {
    // The spy keeps the console quiet and also serves as the record of advertisement events, which
    // are checked near the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { ads } = await renderGame(() => <HomePage />, {
      catalogue: { stories: [aStory()], character: aCharacter() },
      ads: { fill: 'fill' },
    });
    await waitFor(() => expect(document.querySelector('[data-testid="sandbox-ad"]')).not.toBeNull());
    expect(ads.created).toHaveLength(1);
    const ad = document.querySelector<HTMLElement>('[data-testid="sandbox-ad"]');
    expect(ad).not.toBeNull();
    fireEvent.click(ad!.querySelector('[data-testid="sandbox-ad-close"]')!);
    expect(document.querySelector('[data-testid="sandbox-ad"]')).toBeNull();
    // Only the first argument of each call is kept, and lines from other parts of the home are
    // filtered out, so the comparison covers the advertisement's events and their exact order.
    const events = debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('InterstitialAd'));
    expect(events).toEqual([
      'InterstitialAd event loaded',
      'InterstitialAd event opened',
      'InterstitialAd event impression',
      'InterstitialAd event closed',
    ]);
    debug.mockRestore();
  });

  // The last column tells the two cases apart: an owner of the good gets 0 because
  // setUpInterstitial returns before asking the network, while a failing network still has 1
  // created that never reaches "loaded" and so is never shown.
  it.each([
    ['the ad-free good is owned', ['kinh_ram_ky_dieu'], 'fill', 0],
    ['the network has no advertisement', [], 'fail', 1],
  ] as const)('shows nothing when %s', async (_name, shops, fill, created) => {
    const { ads } = await renderGame(() => <HomePage />, {
      catalogue: { stories: [aStory()], character: aCharacter({ shops: [...shops] }) },
      ads: { fill },
    });
    // Without letting the pending work run first, the absence checked below would hold merely
    // because nothing had started yet.
    await flush();
    expect(ads.created).toHaveLength(created);
    expect(document.querySelector('[data-testid="sandbox-ad"]')).toBeNull();
  });

  it('after the tutorial opens the map on top, and starts the home music', async () => {
    const { navigator, platform } = await renderGame(() => <HomePage isFirst />, {
      catalogue: { stories: [aStory()], character: aCharacter() },
    });
    // The push and the music belong to the same step of the home's work, so one wait on the stack
    // serves both checks.
    await waitFor(() => expect(stackOf(navigator)).toEqual(['home', '/map']));
    expect(platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
    expect(screen.getByTestId('map-page')).toBeTruthy();
  });

  it('draws the log with its headings, the day and the timeline', async () => {
    // Six entries over four distinct times give six text lines but only two headings, so
    // neighbouring times share a heading.
    const histories = entries(
      [240, 'profiles_name_1'],
      [240, 'ho_so_toi_pham'],
      [239, 'ev_a'],
      [239, 'ev_b'],
      [238, 'ev_c'],
      [237, 'ev_d'],
    );
    await renderGame(() => <HomePage />, {
      catalogue: { stories: [aStory()], character: aCharacter({ time: 100, histories }) },
      translations: { later_morning_of: 'Morning of day', afternoon_of: 'Afternoon of day' },
    });
    const log = screen.getByTestId('home-log');
    expect(
      within(log)
        .getAllByTestId('log-heading')
        .map((h) => h.textContent),
    ).toEqual(['Morning of day 29', 'Afternoon of day 29']);
    expect(within(log).getAllByTestId('log-text')).toHaveLength(6);
    // 100 of 240 steps left: the yellow bar covers 140/240 of the width, past half: the alert shows.
    expect(screen.getByTestId('timeline-used').style.width).toBe(`${(140 / 240) * 100}%`);
    expect(screen.queryByTestId('timeline-alert')).not.toBeNull();
    expect(screen.getByTestId('time-of-day').textContent).toBe('Afternoon of day 12');
  });

  // An id that matches no story removes the picture and empties the name, yet the name button
  // stays and its handler needs no story to open the map.
  it('with an empty log and an unknown room shows only the buttons, and the name button opens the map', async () => {
    const { navigator } = await renderGame(() => <HomePage />, {
      catalogue: { stories: [aStory()], character: aCharacter({ story: '5ee84cea3f3c3e52c61890ff', histories: [] }) },
    });
    expect(screen.getByTestId('home-log').children).toHaveLength(0);
    expect(screen.queryByTestId('story-picture')).toBeNull();
    expect(screen.getByTestId('story-name').textContent).toBe('');
    fireEvent.click(screen.getByTestId('story-name'));
    await flush();
    expect(stackOf(navigator)).toEqual(['home', '/map']);
  });
});
