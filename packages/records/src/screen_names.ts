/**
 * The screens whose views the game server counts: every page the navigator
 * opens by name, every named route, and "/" (the first page, which the
 * navigator reports under the root's own name). The server refuses any other
 * name, so a new page or route must be added here as well.
 */
export const SCREEN_NAMES = [
  '/',
  'start',
  'end',
  'home',
  'get_medal',
  'profile',
  'avatar_list',
  '/splash',
  '/home',
  '/change_language',
  '/map',
  '/game_black_hack',
] as const;

export type CountedScreenName = (typeof SCREEN_NAMES)[number];

const COUNTED: ReadonlySet<string> = new Set(SCREEN_NAMES);

export function isCountedScreen(name: string): name is CountedScreenName {
  return COUNTED.has(name);
}
