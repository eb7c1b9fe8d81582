// How the map lays out its three levels and decides which rooms are locked.
import type { MedalResponse } from '@stonewake/records';
import type { StoryModel } from '@stonewake/records';

export const mapLevels = [1, 2, 3] as const;

/** The rooms of one level, smallest stt first (the sort is stable, so equal positions keep list order). */
export function roomsOfLevel(stories: readonly StoryModel[], level: number): StoryModel[] {
  return stories.filter((story) => story.level === level).sort((a, b) => (a.stt ?? 0) - (b.stt ?? 0));
}

/** The height of a level's room area, in the same unit as `unit`. */
export function roomAreaHeight(rooms: readonly StoryModel[], unit: number): number {
  if (rooms.length === 0) return 0;
  const maxTop = Math.max(0, ...rooms.map((room) => room.positionTop ?? 0));
  return unit * (maxTop + 1) + 40;
}

export interface RoomLock {
  locked: boolean;
  /** The name key of the last missing medal; a single blank when the catalogue does not know it. */
  missingMedalName: string | null;
}

export function roomLock(
  room: StoryModel,
  earned: readonly string[] | null,
  medals: readonly MedalResponse[],
): RoomLock {
  let missing: string | null = null;
  for (const id of room.medalRequirement ?? []) {
    if (earned?.includes(id)) continue;
    missing = medals.find((medal) => medal.id === id)?.name ?? ' ';
  }
  return { locked: missing !== null, missingMedalName: missing };
}
