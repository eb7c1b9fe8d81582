// What the screens put in front of the player, worked out by the screens' own rules: the action
// panel's cards, the item bag's "use" buttons, the map's open rooms, the shop's coin buttons, the
// avatar list and the buy-heart offers. A bot may tap nothing else.
import type { Avatar, ItemDetailResponse, StoryModel, UserDetailResponse } from '@stonewake/records';
import { heartOffers } from '../../app/src/pages/buy_coin/buy_heart_modal.tsx';
import { peopleOfRoom } from '../../app/src/pages/home/home/action_part.tsx';
import { isLocked } from '../../app/src/pages/home/item/avatar_list_page.tsx';
import { itemTabs, itemsOfType } from '../../app/src/pages/home/item/item_tab.tsx';
import { isOwned, shopItems } from '../../app/src/pages/home/item/shop_page.tsx';
import { mapLevels, roomLock, roomsOfLevel } from '../../app/src/pages/map/map_rules.ts';
import type { HolderScope } from '../../app/src/providers/holder_scope.ts';
import { ActivityProvider } from '../../app/src/providers/activity_provider.ts';
import { RankingProvider } from '../../app/src/providers/ranking_provider.ts';
import { StoryProvider } from '../../app/src/providers/story_provider.ts';
import type { ShopItem } from '../../app/src/providers/wallet_provider.ts';
import { BET_VALUES } from '../../app/src/providers/black_jack_game.ts';

export { heartOffers, shopItems };

/** The smallest stake the table takes. */
export const SMALLEST_STAKE = Math.min(...BET_VALUES);

/** The action panel of a room: its activity cards and the people row. */
export function panel(scope: HolderScope, user: UserDetailResponse, room: string | null = user.story) {
  return {
    activities: scope.read(ActivityProvider).getListActivityByStory(room),
    // A person without events only shows a notice when tapped; the engine never hears of it.
    people: peopleOfRoom(scope.read(RankingProvider).listItems, user.items, room).filter(
      (p) => (p.events ?? []).length > 0,
    ),
  };
}

/** The items of the bag that show a "use" button when selected. */
export function usableItems(scope: HolderScope, user: UserDetailResponse): ItemDetailResponse[] {
  return itemTabs
    .flatMap((tab) => itemsOfType(user.items, tab.type, scope.store.items))
    .filter((item) => (item.events ?? []).length > 0);
}

/** The rooms of the map a tap moves the character to: shown on a level, unlocked, not the current one. */
export function openRooms(scope: HolderScope, user: UserDetailResponse): StoryModel[] {
  const stories = scope.read(StoryProvider).listStory;
  const medals = scope.read(RankingProvider).listMedals;
  return mapLevels
    .flatMap((level) => roomsOfLevel(stories, level))
    .filter((room) => room.id !== user.story && !roomLock(room, user.medals, medals).locked);
}

/** The goods of the shop that still show a coin button. */
export function shopButtons(user: UserDetailResponse): ShopItem[] {
  return shopItems.filter((item) => !isOwned(user.shops, item));
}

/** The avatar list: the ones a tap puts on, and the locked ones offered for coins. */
export function avatarList(scope: HolderScope, user: UserDetailResponse): { wear: Avatar[]; locked: Avatar[] } {
  const all = scope.read(RankingProvider).listAvatar;
  return {
    wear: all.filter((a) => a.id !== null && a.id !== user.avatar && !isLocked(a, user)),
    locked: all.filter((a) => a.id !== null && isLocked(a, user)),
  };
}

/** The profile's replay opens the buy-heart dialog only when no heart is left. */
export function offersHearts(user: UserDetailResponse): boolean {
  return (user.heart ?? 0) <= 0;
}
