/*
 * Opens the story map inside a rendered game and checks what it draws and what a tap on a room
 * does. Each test calls openMap for a fresh game with three rooms on two levels, then finds rooms
 * by their data-room attribute and clicks the button inside. Results are read back from the stored
 * user, the navigator's stack and the collected notices.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../dbs/db_user.ts';
import { aCharacter, aMedal, aStory } from '../../providers/testing/fixtures.ts';
import { ScreenUtil } from '../../ui/screen_util.ts';
import { START_ROOM } from '../../utils/game_rules.ts';
import { flush, renderGame, stackOf } from '../home/home/testing/render_game.tsx';

afterEach(cleanup);

const YARD = '5ee84cea3f3c3e52c6189d13';
const TOWER = '5ee84cea3f3c3e52c6189d14';

/**
 * A character given without medals receives medal_a, so the tower, which asks for both, stays
 * locked with medal_b as the missing one.
 */
async function openMap(character = aCharacter({ time: 10 })) {
  const a = aMedal({ name: 'medal_a' });
  const b = aMedal({ name: 'medal_b' });
  const game = await renderGame(() => <p>home</p>, {
    catalogue: {
      stories: [
        aStory({ id: START_ROOM, name: 'story_cell', level: 1, stt: 1, positionTop: 0, positionLeft: 0 }),
        aStory({ id: YARD, name: 'story_yard', level: 1, stt: 2, positionTop: 1, positionLeft: 2 }),
        aStory({
          id: TOWER,
          name: 'story_tower',
          level: 3,
          stt: 1,
          positionTop: 0,
          positionLeft: 1,
          medalRequirement: [a.id!, b.id!],
        }),
      ],
      medals: [a, b],
      character: character.medals?.length ? character : aCharacter({ ...character, medals: [a.id!] }),
    },
    translations: {
      you_move_to_toom: 'You moved to ',
      story_yard: 'the yard',
      requirement_medal: 'You need',
      medal_b: 'Medal B',
    },
  });
  void game.navigator.pushNamed('/map');
  await flush();
  await waitFor(() => expect(document.querySelectorAll('[data-room]')).toHaveLength(3), { timeout: 10000 });
  return game;
}

const room = (id: string) => document.querySelector<HTMLElement>(`[data-room="${id}"]`)!;

describe('MapPage', () => {
  it('marks the current room, lays the rooms on the grid and locks by medal', async () => {
    await openMap();
    expect([START_ROOM, YARD, TOWER].map((id) => room(id).dataset.state)).toEqual(['current', 'open', 'locked']);
    expect(room(START_ROOM).querySelector('[data-testid="room-pin"]')).not.toBeNull();
    expect(room(TOWER).querySelector('[data-testid="room-lock"]')).not.toBeNull();
    // The yard at column 2, row 1 lands on exact multiples of the unit as long as the screen is at
    // least 328 wide; below that the page pulls it left.
    const unit = ScreenUtil.screenWidth / 4;
    expect([room(YARD).style.left, room(YARD).style.top]).toEqual([`${2 * unit}px`, `${unit}px`]);
    const areas = screen.getAllByTestId('room-area').map((area) => area.style.height);
    // Level 1 reaches row 1, giving two units plus 40; level 2 has no rooms and collapses to 0;
    // level 3 uses row 0 alone, one unit plus 40.
    expect(areas).toEqual([`${unit * 2 + 40}px`, '0px', `${unit + 40}px`]);
  });

  it('moving to another room costs one turn and one log line, then closes the map', async () => {
    const { navigator, platform } = await openMap();
    fireEvent.click(room(YARD).querySelector('.button-custom')!);
    await flush();
    const user = DBUser.get()!;
    // Ten turns minus one leaves 9, and the log line carries the time after the turn was paid.
    expect([user.story, user.time]).toEqual([YARD, 9]);
    expect(user.histories?.map((h) => [h?.time, h?.data])).toEqual([[9, 'You moved to the yard']]);
    expect(stackOf(navigator)).toEqual(['home']);
    expect(platform.audio.played).toContain('assets/audios/RoomClick.mp3');
  });

  it('the current room only closes the map; a locked room names the missing medal and stays', async () => {
    const { navigator, notices } = await openMap();
    // The locked room goes first because its tap leaves the map open for the second one.
    fireEvent.click(room(TOWER).querySelector('.button-custom')!);
    await flush();
    expect(notices).toEqual([{ message: 'You need Medal B', position: 'top', long: true }]);
    expect(stackOf(navigator)).toEqual(['home', '/map']);
    fireEvent.click(room(START_ROOM).querySelector('.button-custom')!);
    await flush();
    expect(stackOf(navigator)).toEqual(['home']);
    expect([DBUser.get()?.time, DBUser.get()?.histories]).toEqual([10, []]);
  });
});
