/*
 * Checks the map's pure rules without drawing anything: which rooms are locked and by which medal,
 * how a level's rooms are ordered, and how tall their area becomes. Small records built by `room`
 * and `at` carry just the fields these rules read.
 */
import { describe, expect, it } from 'vitest';
import { MedalResponse } from '@stonewake/records';
import { StoryModel } from '@stonewake/records';
import { roomAreaHeight, roomLock, roomsOfLevel } from './map_rules.ts';

const medals = [new MedalResponse({ id: 'A', name: 'medal_a' }), new MedalResponse({ id: 'B', name: 'medal_b' })];
const room = (medalRequirement: string[] | null) => new StoryModel({ id: 'r', medalRequirement });

describe('room locks', () => {
  // Each row gives the room, the earned medal ids, the expected lock and the name to report. The
  // order of earned ids must not matter, and a later missing medal replaces an earlier one.
  it.each([
    ['no required medal', room([]), ['A'], false, null],
    ['an absent list', room(null), [], false, null],
    ['all earned', room(['A', 'B']), ['B', 'A'], false, null],
    ['B missing', room(['A', 'B']), ['A'], true, 'medal_b'],
    ['both missing names the last', room(['A', 'B']), [], true, 'medal_b'],
    ['only A missing', room(['A', 'B']), ['B'], true, 'medal_a'],
    ['an unknown medal is a blank', room(['Z']), [], true, ' '],
  ])('%s', (_name, story, earned, locked, name) => {
    expect(roomLock(story, earned, medals)).toEqual({ locked, missingMedalName: name });
  });
});

describe('room areas', () => {
  const at = (level: number, stt: number | null, positionTop: number | null, id = `${level}-${stt}`) =>
    new StoryModel({ id, level, stt, positionTop, positionLeft: 0 });

  it('orders a level by stt and leaves the other levels out', () => {
    // A null stt counts as 0 and so sorts ahead of 1.
    const stories = [at(1, 3, 0), at(2, 1, 0), at(1, 1, 0), at(1, null, 0, 'none'), at(4, 1, 0)];
    expect(roomsOfLevel(stories, 1).map((s) => s.id)).toEqual(['none', '1-1', '1-3']);
    expect(roomsOfLevel(stories, 3)).toEqual([]);
  });

  // With a unit of 100, lowest row 3 gives 100 * (3 + 1) + 40 = 440; row -2 is raised to 0 and
  // gives 140.
  it.each([
    ['every room on row 0', [at(1, 1, 0), at(1, 2, 0)], 100 + 40],
    ['the lowest room sets the height', [at(1, 1, 0), at(1, 2, 3)], 400 + 40],
    ['negative rows only', [at(1, 1, -2)], 100 + 40],
    ['no room', [], 0],
  ])('%s', (_name, rooms, height) => {
    expect(roomAreaHeight(rooms, 100)).toBe(height);
  });
});
